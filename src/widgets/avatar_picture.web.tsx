// A user's picture over the avatar's disc, as one picture element. The toolkit's image view
// draws three elements, measures itself in a timer after each mount and draws again once loaded:
// for every row of a list, in the frame that adds the rows.
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

// The same props as the phone's view (./avatar_picture.tsx).
type AvatarPictureProps = { uri: string; style: StyleProp<ImageStyle>; onError: () => void; testID: string };

export function AvatarPicture({ uri, style, onError, testID }: AvatarPictureProps) {
  // Decorative: the nickname is always written beside it.
  return createElement('img', { src: uri, alt: '', draggable: false, onError, testID, style: [styles.picture, style] });
}

const styles = StyleSheet.create({
  // As the image view draws a picture in its default mode: covering its box, centred.
  picture: { objectFit: 'cover', objectPosition: 'center' } as ImageStyle,
});
