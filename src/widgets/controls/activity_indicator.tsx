// On a phone the toolkit's spinner runs on the native driver.
import { ActivityIndicator } from 'react-native-paper';

export { ActivityIndicator };
