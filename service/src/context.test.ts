import { ServiceClock, startMomentOf } from './context';
import { seedActivities } from './seed';
import { startTestService } from './server';
import { TestControlClient } from './control_client_test_kit';

/** Pins the real clock for each test of the block, so no answer can lean on today's date. */
function onFixedClock(now: number): void {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

describe('the start moment setting', () => {
  // Reading the setting consults no clock; pinned all the same, so the table holds in any year.
  onFixedClock(Date.UTC(2027, 0, 2, 16));

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2028-02-29T23:30:00+08:00', Date.UTC(2028, 1, 29, 15, 30)],
    ['2027-01-03T23:50+08:00', Date.UTC(2027, 0, 3, 15, 50)],
    ['2026-12-31T15:30:00.250Z', Date.UTC(2026, 11, 31, 15, 30, 0, 250)],
    ['2027-06-01T01:00:00-05:00', Date.UTC(2027, 5, 1, 6)],
  ])('reads %p as %p', (setting, ms) => {
    expect(startMomentOf(setting)).toBe(ms);
  });

  it.each([
    'tomorrow',
    // No zone: the machine's would decide the moment.
    '2028-02-29T23:30:00',
    '2028-02-29',
    // Rolled on by Date.parse to 1 March.
    '2027-02-29T10:00:00+08:00',
    '2028-02-30T10:00:00Z',
    '2028-02-29T24:30:00+08:00',
  ])('refuses %p', (setting) => {
    expect(() => startMomentOf(setting)).toThrow('LUMENO_TEST_NOW');
  });
});

describe('the service clock', () => {
  const startAt = Date.UTC(2028, 1, 29, 15, 30);

  onFixedClock(Date.UTC(2027, 0, 2, 16));

  it('starts at its moment, runs on with real time and resets to the moment, not to the real now', () => {
    const clock = new ServiceClock(startAt);
    expect(clock.now().getTime()).toBe(startAt);
    jest.advanceTimersByTime(90_000);
    clock.advance(3 * 3600_000);
    expect(clock.now().getTime()).toBe(startAt + 90_000 + 3 * 3600_000);
    clock.reset();
    expect(clock.now().getTime()).toBe(startAt);
  });

  it('without a moment follows the real now and resets to it', () => {
    const clock = new ServiceClock();
    clock.advance(-60_000);
    jest.advanceTimersByTime(5_000);
    clock.reset();
    expect(clock.now().getTime()).toBe(Date.UTC(2027, 0, 2, 16, 0, 5));
  });
});

describe('a service started at a moment', () => {
  const startAt = Date.UTC(2028, 1, 29, 15, 30);

  it('builds the seed there and comes back there on reset', async () => {
    const service = await startTestService({ port: 0, testMode: true, startAt });
    try {
      const control = new TestControlClient(service.url);
      await control.advanceClock({ days: 40 });
      await control.reset();
      const now = (await control.now()).getTime();
      expect(now - startAt).toBeGreaterThanOrEqual(0);
      expect(now - startAt).toBeLessThan(5_000);
      // The seed's outing under way started an hour before the moment.
      const startsAt = service.ctx.store.activity(seedActivities.ongoing)?.startsAt.getTime() ?? NaN;
      expect(startsAt - (startAt - 3600_000)).toBeGreaterThanOrEqual(0);
      expect(startsAt - (startAt - 3600_000)).toBeLessThan(5_000);
    } finally {
      await service.close();
    }
  });
});
