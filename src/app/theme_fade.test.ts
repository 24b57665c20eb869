import { renderHook } from '@testing-library/react-native';

import { startThemeFade, themeFadeCss, useThemeFade } from './theme_fade';

/** Just enough of a document for the fade's style element. */
function fakeDocument() {
  const styles = new Map<string, { id: string; textContent: string; remove: () => void }>();
  const doc = {
    getElementById: (id: string) => styles.get(id) ?? null,
    createElement: () => {
      // The id is assigned after creation, so `remove` reads `el.id` at the time it is called, not
      // here.
      const el = { id: '', textContent: '', remove: () => styles.delete(el.id) };
      return el;
    },
    head: { appendChild: (el: { id: string; textContent: string; remove: () => void }) => styles.set(el.id, el) },
  };
  return { doc: doc as unknown as Document, styles };
}

describe('useThemeFade', () => {
  it('fades only when the theme changes after the first render, once per change', async () => {
    const start = jest.fn();
    const { rerender } = await renderHook(({ key }: { key: string }) => useThemeFade(key, start), { initialProps: { key: 'dai_lan/light' } });
    expect(start).not.toHaveBeenCalled();
    await rerender({ key: 'dai_lan/light' });
    expect(start).not.toHaveBeenCalled();
    await rerender({ key: 'dai_lan/dark' });
    expect(start).toHaveBeenCalledTimes(1);
    await rerender({ key: 'dai_lan/dark' });
    expect(start).toHaveBeenCalledTimes(1);
    await rerender({ key: 'zhu_qing/dark' });
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('startThemeFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // At 0 ms the removal is set for 300 (200 plus the margin of 100). The second start at 250
  // cancels it and sets 550. The rule is therefore still there at 500 and gone at 550; an
  // uncancelled first timer would have dropped it at 300.
  it('keeps one rule through quick switches and removes it once the last fade is over', () => {
    const { doc, styles } = fakeDocument();
    startThemeFade(doc, 200);
    jest.advanceTimersByTime(250);
    startThemeFade(doc, 200);
    expect(styles.size).toBe(1);
    jest.advanceTimersByTime(250);
    expect(styles.size).toBe(1);
    jest.advanceTimersByTime(50);
    expect(styles.size).toBe(0);
  });

  it('cross-fades the colours over the given time, not under reduced motion', () => {
    const css = themeFadeCss(200);
    expect(css).toMatch(/^@media \(prefers-reduced-motion: no-preference\)/);
    for (const property of ['background-color', 'color', 'border-color']) expect(css).toContain(`${property} 200ms`);
  });
});
