// Small colour arithmetic for tinting theme colours (opacity, blends toward white or black). Works on the colour strings the theme hands out: #rgb, #rrggbb, #rrggbbaa, rgb(), rgba().
import type { MD3Theme } from 'react-native-paper';

type Rgba = { r: number; g: number; b: number; a: number };

function parse(color: string): Rgba {
  const c = color.trim();
  if (c.startsWith('#')) {
    let h = c.slice(1);
    if (h.length === 3 || h.length === 4) h = [...h].map((x) => x + x).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const m = /^rgba?\(([^)]+)\)$/i.exec(c);
  if (m) {
    const [r, g, b, a] = m[1].split(',').map((p) => parseFloat(p));
    return { r, g, b, a: Number.isFinite(a) ? a : 1 };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

function format({ r, g, b, a }: Rgba): string {
  const k = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  return `rgba(${k(r)}, ${k(g)}, ${k(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour with the given opacity (held to 0..1), replacing its own. */
export function withOpacity(color: string, opacity: number): string {
  return format({ ...parse(color), a: Math.min(1, Math.max(0, opacity)) });
}

/** The colour moved `amount` (0..1) of the way toward white. */
export function lighten(color: string, amount: number): string {
  const c = parse(color);
  const t = (v: number) => v + (255 - v) * amount;
  return format({ r: t(c.r), g: t(c.g), b: t(c.b), a: c.a });
}

/** The colour moved `amount` (0..1) of the way toward black. */
export function darken(color: string, amount: number): string {
  const c = parse(color);
  const t = (v: number) => v * (1 - amount);
  return format({ r: t(c.r), g: t(c.g), b: t(c.b), a: c.a });
}

type Colors = MD3Theme['colors'] & { readonly surfaceContainerHighest?: string };

/** Hints, meta lines and counters. */
export function secondaryText(theme: MD3Theme): string {
  return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
}

/** The highest surface container where the scheme has one, else the surface. */
export function surfaceHighest(theme: MD3Theme): string {
  const colors = theme.colors as Colors;
  return colors.surfaceContainerHighest ?? colors.surface;
}

/** The outline-variant colour, else on-background. */
export function outlineVariant(theme: MD3Theme): string {
  return theme.colors.outlineVariant ?? theme.colors.onBackground;
}

/** Any supported colour text in one comparable form, "rgba(r, g, b, a)". */
export function normalizeColor(color: string): string {
  return format(parse(color));
}
