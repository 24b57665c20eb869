/*
 * Renders the app's Text, in the first test beside the toolkit's, and compares the flattened
 * styles the two end up with. The toolkit's copy is given the ink colour by hand, because that
 * colour is the one intended difference.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { AppSkin, AppTheme } from '@/core/theme';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { Text } from './text';

/**
 * Flattening merges the style array with later entries winning, so the tests compare final values
 * and not how many layers a component passes.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;

describe('Text', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('draws a variant as the toolkit does, in the fixed text colour (%s)', async (_mode, dark) => {
    const theme = dark ? AppTheme.dark(AppSkin.zhuQing) : AppTheme.light(AppSkin.zhuQing);
    await renderWithProviders(
      <>
        <Text variant="titleMedium" testID="ours">
          胶片人像互拍
        </Text>
        <PaperText variant="titleMedium" style={{ color: theme.colors.ink }} testID="toolkit">
          胶片人像互拍
        </PaperText>
      </>,
      { theme: theme as never },
    );
    expect(drawn('ours')).toEqual(drawn('toolkit'));
    // Equality alone would also pass if both texts lacked the colour or the size, so the theme's
    // values are checked too.
    expect(drawn('ours')).toMatchObject({ color: theme.colors.ink, fontSize: theme.fonts.titleMedium.fontSize });
  });

  it('draws the default face without a variant, and a colour the screen sets wins', async () => {
    const theme = AppTheme.light(AppSkin.daiLan);
    await renderWithProviders(
      <Text style={{ color: '#B3261E', marginTop: 4 }} testID="ours">
        加载失败
      </Text>,
    );
    expect(drawn('ours')).toMatchObject({
      color: '#B3261E',
      marginTop: 4,
      textAlign: 'left',
      fontFamily: theme.fonts.default.fontFamily,
    });
  });
});
