import { afterFrameDrawn, whenIdle } from './after_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFrameDrawn', () => {
  it('runs after every callback of the next frame, not inside it', () => {
    const order: string[] = [];
    afterFrameDrawn(() => order.push('after'));
    requestAnimationFrame(() => order.push('frame'));
    jest.advanceTimersToNextTimer();
    expect(order).toEqual(['frame']);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['frame', 'after']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('runs nothing once cancelled %s', (_when, steps) => {
    const callback = jest.fn();
    const cancel = afterFrameDrawn(callback);
    for (let i = 0; i < steps; i += 1) jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('waits for an idle moment, no longer than its timeout, and runs nothing once cancelled', () => {
    const asked: { cb: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (cb: () => void, options?: { timeout?: number }) => asked.push({ cb, timeout: options?.timeout }) - 1,
      cancelIdleCallback: (handle: number) => cancelled.push(handle),
    });
    const callback = jest.fn();
    whenIdle(callback, 2000);
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
    expect(asked.map((a) => a.timeout)).toEqual([2000]);
    asked[0].cb();
    expect(callback).toHaveBeenCalledTimes(1);

    whenIdle(callback, 2000)();
    expect(cancelled).toEqual([1]);
  });

  it('without idle callbacks runs in a task of its own, unless cancelled', () => {
    const callback = jest.fn();
    whenIdle(callback, 2000);
    expect(callback).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(1);

    const dropped = jest.fn();
    whenIdle(dropped, 2000)();
    jest.runAllTimers();
    expect(dropped).not.toHaveBeenCalled();
  });
});
