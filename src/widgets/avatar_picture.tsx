// A user's picture over the avatar's disc.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type AvatarPictureProps = {
  readonly uri: string;
  readonly style: StyleProp<ImageStyle>;
  /**
   * Called when loading fails; no failure is remembered here, so the parent must stop rendering
   * the picture to reveal what lies beneath.
   */
  readonly onError: () => void;
  readonly testID: string;
};

export function AvatarPicture({ uri, style, onError, testID }: AvatarPictureProps) {
  return <Image testID={testID} source={{ uri }} style={style} onError={onError} />;
}
