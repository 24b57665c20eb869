// Paper draws its progress indicators in primary already; imported here so screens take every control
// from one folder. An import, not a re-export: the build's Paper plugin rewrites imports only.
import { ProgressBar } from 'react-native-paper';

import { ActivityIndicator } from './activity_indicator';

export { ActivityIndicator, ProgressBar };
