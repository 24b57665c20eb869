// The app's entry: start-up begins before the router and the screens load.
import '@/app/begin_start';
import 'expo-router/entry';
