/*
 * Renders the feed skeletons and inspects the resulting tree: how many placeholders appear, which
 * pulse style the web gets, and how the activity card's title line is laid out. Blocks without a
 * testID are found by their width or height, so resizing those blocks means changing the numbers
 * here too.
 */
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ActivityFeedSkeleton, PostFeedSkeleton } from './skeletons';
import { renderWithProviders } from './render_test_kit';

describe('skeletons', () => {
  // The last column is the expected number of placeholders; the rows without a count prop pin the
  // defaults, 5 and 4.
  it.each([
    ['activity', <ActivityFeedSkeleton key="a" />, 'skeleton.activity', 5],
    ['activity, 3', <ActivityFeedSkeleton key="a3" count={3} />, 'skeleton.activity', 3],
    ['post', <PostFeedSkeleton key="p" />, 'skeleton.post', 4],
  ])('the %s feed draws its placeholders', async (_name, ui, id, count) => {
    await renderWithProviders(ui);
    expect(screen.getAllByTestId(id)).toHaveLength(count);
  });

  it('on the web pulses by a style animation, back and forth without end', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderWithProviders(<ActivityFeedSkeleton count={1} />);
    const style = StyleSheet.flatten(screen.getByTestId('shimmer').props.style);
    // One cycle covers both ways of the pulse: 2 × 1100 ms.
    expect(style).toMatchObject({ animationDuration: '2200ms', animationIterationCount: 'infinite' });
    expect((style as { animationKeyframes: unknown }).animationKeyframes).toEqual([
      { '0%': { opacity: 0.5 }, '50%': { opacity: 1 }, '100%': { opacity: 0.5 } },
    ]);
  });

  it("puts the activity placeholder's status pill on the title's line, as on the card", async () => {
    await renderWithProviders(<ActivityFeedSkeleton count={1} />);
    const card = screen.getByTestId('skeleton.activity');
    const pill = card.queryAll(
      (node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.width === 52,
    )[0];
    expect(pill).toBeDefined();
    const line = pill.parent;
    expect(StyleSheet.flatten(line?.props.style)).toMatchObject({ flexDirection: 'row' });
    // The search starts at the pill's own row, so the 18 by 18 disc in the card's bottom row is
    // not counted and exactly one match remains.
    const title = line?.queryAll(
      (node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.height === 18,
    );
    expect(title).toHaveLength(1);
  });
});
