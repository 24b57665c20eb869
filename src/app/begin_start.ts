// Evaluated before the router: start-up (the key-value store, then the restore of a stored
// sign-in) begins at once and runs while the router loads the screens and draws the first one.
import { main } from './start';

void main();
