/*
 * Checks that CommentContent highlights at-words only when the comment carries mention ids, and
 * that the full text reads the same either way.
 */
import { screen } from '@testing-library/react-native';

import { commentFixture } from '@/widgets/post_card/community_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { CommentContent } from './comment_content';

it.each<[string, number[], string[]]>([
  ['highlights every at-word of a comment with a mention id', [7], ['@阿花', '@青衫']],
  ['shows a comment without mention ids plainly', [], []],
])('%s', async (_case, ids, highlighted) => {
  // One id but two at-words: the ids switch highlighting on, they don't select which word gets it.
  const comment = commentFixture(40, [3, '路人'], { content: '谢谢@阿花，也谢谢@青衫 一起', mention_user_ids: ids });
  const { theme } = await renderWithProviders(<CommentContent comment={comment} testID="comment" />);
  expect(screen.getByTestId('comment')).toHaveTextContent('谢谢@阿花，也谢谢@青衫 一起');
  const mentions = screen.queryAllByTestId('comment.mention');
  expect(mentions.map((m) => m.props.children)).toEqual(highlighted);
  // Runs zero times in the plain case, where the comparison above does the checking.
  for (const m of mentions) expect(m).toHaveStyle({ color: theme.colors.primary, fontWeight: '600' });
});
