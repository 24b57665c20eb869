/*
 * Checks SortToggle as a controlled switch: a tap reports a key, and the marked segment follows
 * the value prop. The first two tests run on the default platform, while the last one sets the web
 * and looks at the fill itself before and after a new value is passed in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { SortToggle, type SortOption } from './sort_toggle';
import { renderWithProviders } from './render_test_kit';

const options: readonly SortOption[] = [
  ['latest', '最新发布'],
  ['start_soon', '最近开始'],
];

describe('SortToggle', () => {
  // The segment colours animate on timers; keep them from running after a test ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second case makes sure a tap on the selected segment is still reported and not swallowed.
  it.each([
    ['the other segment', '最近开始', 'start_soon'],
    ['the already selected segment', '最新发布', 'latest'],
  ])('tapping %s reports its key', async (_name, label, key) => {
    const onChanged = jest.fn();
    await renderWithProviders(<SortToggle value="latest" options={options} onChanged={onChanged} />);
    await fireEvent.press(screen.getByText(label));
    expect(onChanged).toHaveBeenCalledWith(key);
  });

  it('marks only the selected segment, in the given order', async () => {
    await renderWithProviders(<SortToggle value="start_soon" options={options} onChanged={() => {}} />);
    const segments = screen.getAllByRole('button');
    // Matched by position, so this also pins that segments keep the order of the options.
    expect(segments.map((s) => s.props.accessibilityState?.selected)).toEqual([false, true]);
    expect(screen.getByTestId('sortToggle.start_soon')).toHaveTextContent('最近开始');
  });

  it('on the web fills the selected segment by a style transition, the other clear', async () => {
    // Has to come before the render, because SortToggle picks its segment component from
    // Platform.OS while rendering.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { rerender } = await renderWithProviders(<SortToggle value="latest" options={options} onChanged={() => {}} />);
    // The testID sits on the pressable, but the fill is on the view inside it, hence the step to
    // the first child.
    const fill = (key: string) => {
      const segment = screen.getByTestId(`sortToggle.${key}`).children[0] as unknown as { props: { style: unknown } };
      return StyleSheet.flatten(segment.props.style as never) as Record<string, unknown>;
    };
    expect(fill('latest')).toMatchObject({ transitionProperty: 'background-color', transitionDuration: '180ms' });
    // Kept to compare with the other segment after the switch, so the test does not depend on the
    // theme's actual colour.
    const selected = fill('latest').backgroundColor;
    expect(fill('start_soon').backgroundColor).not.toBe(selected);
    expect(screen.getByTestId('sortToggle.latest').props.accessibilityState?.selected).toBe(true);

    await rerender(<SortToggle value="start_soon" options={options} onChanged={() => {}} />);
    expect(fill('start_soon').backgroundColor).toBe(selected);
    expect(screen.getByTestId('sortToggle.latest').props.accessibilityState?.selected).toBe(false);
  });
});
