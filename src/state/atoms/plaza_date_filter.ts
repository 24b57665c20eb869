// The plaza's date choice and the local time range it stands for.

export type PlazaDateKind = 'none' | 'today' | 'weekend' | 'week7';

export type LocalRange = { readonly start: Date; readonly end: Date };

/** Local midnight `days` calendar days after the day of `base` (not 24-hour steps). */
function midnightPlus(base: Date, days: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
}

export class PlazaDateFilter {
  constructor(readonly kind: string) {
    Object.freeze(this);
  }

  static readonly none = new PlazaDateFilter('none');

  /** The local start and excluded end of the range, or null for no date condition. */
  resolve(now: Date = new Date()): LocalRange | null {
    const range = (from: number, to: number) => ({ start: midnightPlus(now, from), end: midnightPlus(now, to) });
    switch (this.kind) {
      case 'today':
        return range(0, 1);
      case 'week7':
        return range(0, 7);
      case 'weekend': {
        // Monday 1 to Sunday 7.
        const weekday = now.getDay() === 0 ? 7 : now.getDay();
        if (weekday === 7) return range(0, 1);
        if (weekday === 6) return range(0, 2);
        return range(6 - weekday, 8 - weekday);
      }
      default:
        return null;
    }
  }
}
