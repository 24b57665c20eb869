// Fixed colours of the status pills, the organiser's score star and the avatar discs. They do
// not follow the skin: a status reads the same in every skin.
import { BrandColors } from './app_colors';

/** Status pill colours; ink and red have a lighter variant for dark mode. */
export const StatusColors = Object.freeze({
  green: '#6B8A5C',
  gold: '#B08D42',
  inkLight: '#3D4E64',
  inkDark: '#8FA3BC',
  redLight: '#AE3B32',
  redDark: '#D07A72',
  grey: '#757575',
});

/** Avatar disc colours, picked by user id. */
export const avatarPalette: readonly string[] = Object.freeze([
  '#3D4E64',
  '#6B8A5C',
  '#AE3B32',
  '#5C3B55',
  '#B08D42',
  '#8FA3BC',
]);

/** Text drawn on coloured tiles and pictures. */
export const onTileText = BrandColors.onSeal;

/** The shade under tags drawn over covers. */
export const tileShade = '#000000';
