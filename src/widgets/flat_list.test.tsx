/*
 * Renders the flat row with and without its optional parts, checks which of them are drawn, and
 * checks that pressing the title reaches the row's handler once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FlatRow } from './flat_list';
import { renderWithProviders } from './render_test_kit';

describe('FlatRow', () => {
  it.each([
    ['no subtitle, default trailing', {}, false, true],
    ['a subtitle and its own trailing view', { subtitle: '3 天前', trailing: <Text key="t">已读</Text> }, true, false],
  ])('with %s', async (_name, props, hasSubtitle, hasChevron) => {
    const onTap = jest.fn();
    await renderWithProviders(<FlatRow title="系统通知" onTap={onTap} {...props} />);
    // A query gives null for a missing element, where a get would throw.
    expect(screen.queryByTestId('flatRow.subtitle') !== null).toBe(hasSubtitle);
    expect(screen.queryByTestId('flatRow.chevron') !== null).toBe(hasChevron);
    await fireEvent.press(screen.getByText('系统通知'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
