import { screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ChatMessage } from '@/data/models/chat';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { messageJson } from './chat_test_kit';
import { ChatMessageList } from './message_list';

// Local times (Asia/Shanghai): two messages on 1 May, two on 2 May.
const at: Record<number, string> = {
  1: '2025-05-01T02:00:00Z',
  2: '2025-05-01T03:00:00Z',
  3: '2025-05-01T16:30:00Z',
  4: '2025-05-01T17:00:00Z',
};
const message = (id: number) => ChatMessage.fromJson({ ...messageJson(id), created_at: at[id] ?? at[4] });
const now = new Date('2025-05-03T04:00:00Z');

function list(ids: readonly number[]) {
  return <ChatMessageList messages={ids.map(message)} myId={null} now={now} isMounted={() => true} />;
}

describe('the message list', () => {
  it('puts a day divider above the first message of each local day, the newest drawn first', async () => {
    await renderWithProviders(list([1, 2, 3, 4]));
    const rows = screen.getAllByTestId(/^chat\.message\.\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['chat.message.4', 'chat.message.3', 'chat.message.2', 'chat.message.1']);
    const divided = rows.filter((id) => within(screen.getByTestId(id)).queryByTestId('chat.dayDivider') !== null);
    expect(divided).toEqual(['chat.message.3', 'chat.message.1']);
  });

  it('brings the list to its newest message when one arrives, not on a redraw', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      const { rerender } = await renderWithProviders(list([1, 2]));
      await rerender(list([1, 2]));
      expect(scroll).not.toHaveBeenCalled();
      await rerender(list([1, 2, 3]));
      expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
      expect(screen.getAllByTestId(/^chat\.message\.\d+$/)[0].props.testID).toBe('chat.message.3');
    } finally {
      scroll.mockRestore();
    }
  });
});
