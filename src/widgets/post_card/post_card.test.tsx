/*
 * Renders PostCard in its three modes and checks what it draws and where each tap leads.
 * Navigation is replaced by a push that notes the location in a shared list, so a test compares
 * the whole list and thereby also catches a second, unwanted navigation. The list is emptied
 * before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/widgets/render_test_kit';

import { postFixture } from './community_test_kit';
import { PostCard } from './post_card';

const pushed: string[] = [];
jest.mock('@/core/navigation', () => ({
  push: (location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  },
}));
beforeEach(() => {
  // Emptied in place, since the mocked push keeps writing to this same array.
  pushed.length = 0;
});

/**
 * Two pictures, so that a tap on the second can be told from one on the first.
 */
const long = postFixture({ content: '一段很长的穿搭心得', image_urls: ['/media/a.jpg', '/media/b.jpg'] });

describe('PostCard', () => {
  // The columns are the mode, the line limit, whether the text is selectable, and the picture's
  // side. Undefined means no line limit.
  it.each<[string, { compact?: boolean; detail?: boolean }, number | undefined, boolean, number]>([
    ['in the feed', {}, 6, false, 84],
    ['compact', { compact: true }, 3, false, 84],
    ['in detail', { detail: true }, undefined, true, 168],
  ])('shows its text and pictures %s', async (_case, mode, lines, selectable, size) => {
    await renderWithProviders(<PostCard post={long} {...mode} />);
    const content = screen.getByTestId('postCard.11.content');
    expect(content.props.numberOfLines).toBe(lines);
    expect(Boolean(content.props.selectable)).toBe(selectable);
    expect(screen.getByTestId('postCard.11.image.1')).toBeTruthy();
    expect(screen.getByTestId('postCard.11.image.0.picture')).toHaveStyle({ width: size, height: size });
  });

  it('opens the post from the feed, and not from the post page', async () => {
    const { rerender } = await renderWithProviders(<PostCard post={long} />);
    await fireEvent.press(screen.getByTestId('postCard.11'));
    expect(pushed).toEqual(['/post/11']);
    await rerender(<PostCard post={long} detail />);
    // fireEvent looks up through the parents for a press handler. On the post page there is none
    // above the body, so the list keeps just the entry from the first press.
    await fireEvent.press(screen.getByTestId('postCard.11.body'));
    expect(pushed).toEqual(['/post/11']);
  });

  it('opens the author from the head, with the marks of a pinned post by a moderator', async () => {
    await renderWithProviders(
      <PostCard post={postFixture({ pinned: true, author: { id: 2, nickname: '版主小白', is_moderator: true } })} />,
    );
    expect(screen.getByTestId('postCard.11.moderator')).toHaveTextContent('版主');
    expect(screen.getByTestId('postCard.11.pinned')).toBeTruthy();
    expect(screen.getByTestId('postCard.11.topic')).toHaveTextContent('穿搭分享');
    await fireEvent.press(screen.getByTestId('postCard.11.head'));
    // The head lies inside the card's own touchable; a press that reached both would add /post/11
    // here.
    expect(pushed).toEqual(['/user/2']);
  });

  it.each([
    ['in the feed', false],
    ['on the post page', true],
  ])('shows a deleted account by name and opens nothing from its head %s', async (_case, detail) => {
    // The card reads author.id without a null check, so a null author in the JSON has to become an
    // author object whose id is null.
    await renderWithProviders(<PostCard post={postFixture({ author: null })} detail={detail} />);
    expect(screen.getByTestId('postCard.11.author')).toHaveTextContent('已注销用户');
    expect(screen.queryByTestId('postCard.11.moderator')).toBeNull();
    // In the feed this would open the post if the head did not take the tap itself.
    await fireEvent.press(screen.getByTestId('postCard.11.head'));
    expect(pushed).toEqual([]);
  });

  it('opens the viewer at the tapped picture', async () => {
    await renderWithProviders(<PostCard post={long} />);
    await fireEvent.press(screen.getByTestId('postCard.11.image.1'));
    // Index 1 of two pictures is shown counted from one.
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(pushed).toEqual([]);
  });
});
