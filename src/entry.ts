// The app's entry: start-up begins before the router and the screens load.
// The icon font first: its load then runs beside the start, and it is in before the first icon draws.
import '@/core/icon_font';
import '@/app/begin_start';
import 'expo-router/entry';
