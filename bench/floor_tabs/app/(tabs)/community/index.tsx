/*
 * Gives the community tab a single line of text to show.
 */
import { Text } from 'react-native-paper';

export default function Other() {
  return <Text>other</Text>;
}
