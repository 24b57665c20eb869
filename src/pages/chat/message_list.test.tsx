/*
 * Renders the message list from fixtures and checks its row order, its day dividers and when it
 * scrolls. Each fixture's creation time is replaced by a local one, so the day boundaries hold in
 * whatever time zone the run uses. Rows are read by test id in drawing order, and scrolling is
 * watched through a spy on FlatList's prototype.
 */
import { screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ChatMessage } from '@/data/models/chat';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { messageJson } from './chat_test_kit';
import { ChatMessageList } from './message_list';

// The run's own clock; the messages fall on the two local days before today: two on the earlier
// day, two just after midnight of the later one.
const now = new Date();
function localTime(daysBack: number, hours: number, minutes: number): string {
  const d = new Date(now);
  // setDate rolls over month ends: two days back from the 1st lands in the previous month.
  d.setDate(d.getDate() - daysBack);
  d.setHours(hours, minutes, 0, 0);
  return d.toISOString();
}
const at: Record<number, string> = {
  1: localTime(2, 10, 0),
  2: localTime(2, 11, 0),
  3: localTime(1, 0, 30),
  4: localTime(1, 1, 0),
};
const message = (id: number) => ChatMessage.fromJson({ ...messageJson(id), created_at: at[id] ?? at[4] });

/**
 * Builds a new array on each call, so a rerender with the same ids still changes the messages
 * prop.
 */
function list(ids: readonly number[]) {
  return <ChatMessageList messages={ids.map(message)} myId={null} now={now} isMounted={() => true} />;
}

describe('the message list', () => {
  it('puts a day divider above the first message of each local day, the newest drawn first', async () => {
    await renderWithProviders(list([1, 2, 3, 4]));
    const rows = screen.getAllByTestId(/^chat\.message\.\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['chat.message.4', 'chat.message.3', 'chat.message.2', 'chat.message.1']);
    const divided = rows.filter((id) => within(screen.getByTestId(id)).queryByTestId('chat.dayDivider') !== null);
    // Message 3 opens the later day; message 1 has nothing before it.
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
      // In finally, so a failed expectation cannot leave the shared prototype spied on.
      scroll.mockRestore();
    }
  });
});
