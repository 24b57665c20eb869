/*
 * Renders SizedGradient with the platform set to web and checks that its background is already
 * worked out from the width and height props, then compares gradientBackground for two box shapes
 * directly. The expected string comes from the same library function the widget calls, so the
 * first test covers how the props are handed on, not the CSS text itself.
 */
import { screen } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { Platform, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from './render_test_kit';
import { gradientBackground, SizedGradient } from './sized_gradient';

const colors = ['#112233', '#445566'] as const;

describe('SizedGradient', () => {
  // Puts Platform.OS back after the web case; otherwise the replaced value would carry over into
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number, number]>([
    ['a square tile', 84, 84],
    ['a wide box', 200, 40],
  ])('on the web draws %s at its own size at once, with no layout to wait for', async (_name, width, height) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderWithProviders(
      <SizedGradient testID="g" colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} width={width} height={height} style={{ borderRadius: 9 }}>
        <Text>字</Text>
      </SizedGradient>,
    );
    const view = screen.getByTestId('g');
    expect(view.props.onLayout).toBeUndefined();
    const style = StyleSheet.flatten(view.props.style) as Record<string, unknown>;
    // What the library's own view settles on once it has measured the same box.
    expect(style.backgroundImage).toBe(getLinearGradientBackgroundImage(colors, undefined, [0, 0], [1, 1], width, height));
    expect(style.borderRadius).toBe(9);
    expect(screen.getByText('字')).toBeTruthy();
  });

  it('angles the gradient by the box: a wide box differs from a square one', () => {
    const gradient = { colors, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
    // Start and end are fractions of the box, so the same corner-to-corner line runs 200 across
    // and 40 down in one box, but 84 by 84 in the other.
    expect(gradientBackground({ ...gradient, width: 200, height: 40 })).not.toBe(gradientBackground({ ...gradient, width: 84, height: 84 }));
  });
});
