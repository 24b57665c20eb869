import { FontIcon } from '@/core/icon_font';
import { useAppTheme } from '@/core/theme';

type IconProps = {
  /** A name of the app's icon set. */
  readonly source: string;
  readonly size: number;
  /** On-surface when not given, as Paper's icon. */
  readonly color?: string;
  readonly testID?: string;
};

/** Paper's icon for a name of the app's icon set, drawn straight from the icon font. */
export function Icon({ source, size, color, testID }: IconProps) {
  const theme = useAppTheme();
  return <FontIcon name={source} size={size} color={color ?? theme.colors.onSurface} testID={testID} />;
}
