import { screen } from '@testing-library/react-native';

import { ActivityFeedSkeleton, PostFeedSkeleton } from './skeletons';
import { renderWithProviders } from './test_utils';

describe('skeletons', () => {
  it.each([
    ['activity', <ActivityFeedSkeleton key="a" />, 'skeleton.activity', 5],
    ['activity, 3', <ActivityFeedSkeleton key="a3" count={3} />, 'skeleton.activity', 3],
    ['post', <PostFeedSkeleton key="p" />, 'skeleton.post', 4],
  ])('the %s feed draws its placeholders', async (_name, ui, id, count) => {
    await renderWithProviders(ui);
    expect(screen.getAllByTestId(id)).toHaveLength(count);
  });

});
