/*
 * Pins down the colours, borders and labels of the status pills. Chips are rendered through the
 * providers in light or dark mode, then found by the test id built from the status's wire value or
 * by their label. Two helpers flatten the rendered styles and bring the colours to one notation,
 * so the expectations can be plain rgba strings. The tables cover filled and outlined statuses,
 * and single cases cover dark mode, pictures and the bare badge.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { normalizeColor } from '@/core/theme/color_mix';
import { ActivityStatus, EnrollmentStatus } from '@/data/models';

import { ActivityStatusChip, EnrollmentStatusChip, StatusBadge } from './status_chips';
import { renderWithProviders } from './render_test_kit';

/**
 * The pill's style is a nested array, so it is flattened before reading. Colours pass through
 * normalizeColor to compare equal however they were written; 'transparent' and a missing border
 * colour are left as they are, since the tests check for those values directly.
 */
function pillStyle(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const norm = (c: unknown) => (typeof c === 'string' && c !== 'transparent' ? normalizeColor(c) : c);
  return { ...style, backgroundColor: norm(style.backgroundColor), borderColor: norm(style.borderColor) };
}

/**
 * Reads the colour from the Text element itself, and expects exactly one element with that label,
 * because getByText throws on none or several.
 */
function labelColor(label: string) {
  return normalizeColor(StyleSheet.flatten(screen.getByText(label).props.style).color as string);
}

describe('ActivityStatusChip', () => {
  it.each([
    ['recruiting', '招募中', 'rgba(107, 138, 92, 0.13)', 'rgba(107, 138, 92, 1)'],
    ['full', '已满员', 'rgba(176, 141, 66, 0.13)', 'rgba(176, 141, 66, 1)'],
    ['ongoing', '进行中', 'rgba(61, 78, 100, 0.13)', 'rgba(61, 78, 100, 1)'],
    ['confirmed', '已成行', 'rgba(61, 78, 100, 0.13)', 'rgba(61, 78, 100, 1)'],
  ] as const)('%s is a filled pill "%s"', async (wire, label, background, text) => {
    await renderWithProviders(<ActivityStatusChip status={ActivityStatus.fromWire(wire)} />);
    const style = pillStyle(`statusChip.activity.${wire}`);
    expect(style.backgroundColor).toBe(background);
    // Undefined rather than 0: a filled pill's style has no border keys at all.
    expect(style.borderWidth).toBeUndefined();
    expect(screen.getByText(label)).toBeTruthy();
    // a filled pill in light mode writes in the colour itself
    expect(labelColor(label)).toBe(text);
  });

  // These three statuses have no case of their own in activityStatusLook and arrive at its
  // default, the unfilled grey.
  it.each([
    ['draft', '草稿'],
    ['ended', '已结束'],
    ['cancelled', '已取消'],
  ] as const)('%s is an outlined grey pill', async (wire, label) => {
    await renderWithProviders(<ActivityStatusChip status={ActivityStatus.fromWire(wire)} />);
    const style = pillStyle(`statusChip.activity.${wire}`);
    expect(style.backgroundColor).toBe('transparent');
    expect(style.borderWidth).toBe(0.8);
    // The border is the label colour at 45% opacity, here grey 117.
    expect(style.borderColor).toBe('rgba(117, 117, 117, 0.45)');
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('uses the light ink in dark mode', async () => {
    await renderWithProviders(<ActivityStatusChip status={ActivityStatus.ongoing} />, { dark: true });
    // Two things change in dark mode: the ink is the lighter variant, and the fill rises from 13%
    // to 32% opacity.
    expect(pillStyle('statusChip.activity.ongoing').backgroundColor).toBe('rgba(143, 163, 188, 0.32)');
  });

  it('on a picture is a near-white pill with darkened text', async () => {
    await renderWithProviders(<ActivityStatusChip status={ActivityStatus.recruiting} onImage />);
    // Recruiting is normally a filled green pill, so the white background shows that onImage takes
    // precedence over filled.
    expect(pillStyle('statusChip.activity.recruiting').backgroundColor).toBe('rgba(255, 255, 255, 0.92)');
    // green blended 15% toward black
    expect(labelColor('招募中')).toBe('rgba(91, 117, 78, 1)');
  });
});

describe('EnrollmentStatusChip', () => {
  it.each([
    ['pending', '审核中', false, 'rgba(176, 141, 66, 1)'],
    ['approved', '已通过', false, 'rgba(107, 138, 92, 1)'],
    ['rejected', '未通过', false, 'rgba(174, 59, 50, 1)'],
    // dark mode: the light red, blended 35% toward white
    ['rejected', '未通过', true, 'rgba(224, 169, 163, 1)'],
    ['withdrawn', '已退出', false, 'rgba(117, 117, 117, 1)'],
    ['removed', '已移出', false, 'rgba(117, 117, 117, 1)'],
  ] as const)('%s (dark %p) is outlined in its colour', async (wire, label, dark, base) => {
    // The base column is the label colour, not the border's. Rejected appears twice because its
    // red depends on the mode.
    await renderWithProviders(<EnrollmentStatusChip status={EnrollmentStatus.fromWire(wire)} />, { dark });
    const style = pillStyle(`statusChip.enrollment.${wire}`);
    expect(style.backgroundColor).toBe('transparent');
    expect(style.borderWidth).toBe(0.8);
    expect(screen.getByText(label)).toBeTruthy();
    expect(labelColor(label)).toBe(base);
  });
});

describe('StatusBadge', () => {
  it('lightens a filled pill text 35% toward white in dark mode', async () => {
    await renderWithProviders(<StatusBadge label="版主" color="#000000" filled />, { dark: true });
    // Black makes the blend easy to follow: each channel goes from 0 to 255 × 0.35 = 89.25, which
    // rounds to 89.
    expect(labelColor('版主')).toBe('rgba(89, 89, 89, 1)');
  });
});
