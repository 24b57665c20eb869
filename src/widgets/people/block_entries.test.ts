/*
 * Pins how a raw block record becomes a BlockEntry, with 同袍 filling in for an absent or null
 * nickname, and the wording of the unblock message.
 */
import { blockEntry, unblockedText } from './block_entries';

it.each([
  [{ user_id: 21, nickname: '白露', blocked_at: '2030-05-01T00:00:00Z' }, { userId: 21, nickname: '白露' }],
  [{ user_id: 22 }, { userId: 22, nickname: '同袍' }],
  [{ user_id: 23, nickname: null }, { userId: 23, nickname: '同袍' }],
])('reads %j', (json, entry) => {
  expect(blockEntry(json)).toEqual(entry);
});

// An absent, string or fractional user_id throws; '21' is not converted to 21.
it.each([[{ nickname: '白露' }], [{ user_id: '21' }], [{ user_id: 2.5 }]])('refuses %j', (json) => {
  expect(() => blockEntry(json)).toThrow(TypeError);
});

it('names the unblocked user between corner brackets', () => {
  expect(unblockedText('同袍')).toBe('已解除对「同袍」的拉黑');
});
