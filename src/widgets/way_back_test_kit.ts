// For page tests that mock '@/core/navigation' with jest.fn()s for canPop, pop and go.
import { fireEvent, screen } from '@testing-library/react-native';

import { canPop, go, pop } from '@/core/navigation';

/**
 * Where the page's back arrow leads, with or without a screen under it: "pop" for each step
 * back, else each address gone to.
 */
export async function whereBackLeads(poppable: boolean, openAndPressBack: () => Promise<void>): Promise<string[]> {
  const before = jest.mocked(canPop).getMockImplementation();
  jest.mocked(canPop).mockImplementation(() => poppable);
  jest.mocked(pop).mockClear();
  jest.mocked(go).mockClear();
  try {
    await openAndPressBack();
    return [...jest.mocked(pop).mock.calls.map(() => 'pop'), ...jest.mocked(go).mock.calls.map(([location]) => String(location))];
  } finally {
    jest.mocked(canPop).mockImplementation(before);
  }
}

/**
 * Declares the tests of a page's back arrow, found by its name "返回": one step back with a
 * screen under it, else to `fallback`, so a page opened at its address is no dead end.
 */
export function describeWayBack(fallback: string, open: () => Promise<unknown>): void {
  describe('the back arrow', () => {
    it.each([
      ['goes back where it came from', true, 'pop'],
      [`leads to ${fallback} when the page was opened at its address`, false, fallback],
    ])('%s', async (_, poppable, location) => {
      const led = await whereBackLeads(poppable, async () => {
        await open();
        await fireEvent.press(screen.getByRole('button', { name: '返回' }));
      });
      expect(led).toEqual([location]);
    });
  });
}
