import { afterFrameDrawn } from './after_frame';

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
