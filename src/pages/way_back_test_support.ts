// For page tests that mock '@/app/navigation' with jest.fn()s for canPop, pop and go.
import { canPop, go, pop } from '@/app/navigation';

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
