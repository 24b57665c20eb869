// What every endpoint shares: the clock, the sign-in tokens, the settings and the store.
import { buildSeed } from './seed';
import type { SeedSizes, Store, UpdateInfo } from './store';

export type ServiceSettings = {
  /** The SMS code every phone accepts: no real SMS exists here. */
  smsCode: string;
  /** Test-only controls (reset, clock, faults) are mounted only in test mode. */
  testMode: boolean;
  /** The answer of the update check. */
  update: UpdateInfo;
  /** Codes a phone may ask for within an hour before a captcha is required. */
  smsSendsBeforeCaptcha: number;
  /** The face-check token the demonstration environment accepts for level 2. */
  faceToken: string;
  /** New album photos wait for review ("pending") instead of being approved at once. */
  albumReview: boolean;
  /** Days from a deactivation request until it takes effect; the answer names them, the app shows them. */
  deactivationCooldownDays: number;
};

/**
 * The moment of a start-up setting such as LUMENO_TEST_NOW (an ISO-8601 instant), in ms; undefined
 * when unset. A value that names no instant stops the start: a suite run at the real time by
 * mistake would pass unnoticed.
 */
export function startMomentOf(setting: string | undefined): number | undefined {
  const text = setting?.trim() ?? '';
  if (text === '') return undefined;
  // Date.parse also reads loose forms ("2028-02-29" as UTC midnight) and rolls 30 February on to
  // March: only a full instant whose wall time reads back unchanged is taken.
  const shape = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):(\d{2}))$/.exec(text);
  const t = shape ? Date.parse(text) : NaN;
  const offsetMin = shape?.[3] ? (shape[3] === '-' ? -1 : 1) * (Number(shape[4]) * 60 + Number(shape[5])) : 0;
  if (!shape || Number.isNaN(t) || new Date(t + offsetMin * 60_000).toISOString().slice(0, 16) !== shape[1]) {
    throw new Error(`LUMENO_TEST_NOW 须为带时区的 ISO-8601 时间，而不是 "${setting}"`);
  }
  return t;
}

export class ServiceClock {
  private offsetMs = 0;
  /** `startAt` (ms) is where the clock starts and where a reset brings it back; the real now without it. */
  constructor(private readonly startAt?: number) {
    this.reset();
  }
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }
  advance(ms: number): void {
    this.offsetMs += ms;
  }
  reset(): void {
    this.offsetMs = this.startAt === undefined ? 0 : this.startAt - Date.now();
  }
}

export type Session = { userId: number; expiresAt: number };

export class TokenStore {
  private readonly sessions = new Map<string, Session>();
  private counter = 0;

  issue(userId: number, nowMs: number, ttlMs = 30 * 24 * 3600 * 1000): string {
    this.counter += 1;
    const token = `t${this.counter}.${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
    this.sessions.set(token, { userId, expiresAt: nowMs + ttlMs });
    return token;
  }

  /** The user id a live token belongs to, or null for unknown and expired tokens. */
  lookup(token: string, nowMs: number): number | null {
    const s = this.sessions.get(token);
    if (!s || s.expiresAt <= nowMs) return null;
    return s.userId;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  revokeUser(userId: number): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t);
  }

  clear(): void {
    this.sessions.clear();
  }
}

export type ServiceContext = {
  settings: ServiceSettings;
  clock: ServiceClock;
  tokens: TokenStore;
  /** Replaced as a whole by resetStore; never hold on to it across requests. */
  store: Store;
};

/**
 * Back to the seed the store was built from, at the current service time; every sign-in ends.
 * The same seed keeps its sizes unless others are given.
 */
export function resetStore(ctx: ServiceContext, seedName: string = ctx.store.seedName, sizes?: SeedSizes): void {
  const kept = seedName === ctx.store.seedName ? ctx.store.seedSizes : {};
  ctx.store = buildSeed(seedName, ctx.clock.now(), sizes ?? kept);
  ctx.tokens.clear();
}
