import { Stack } from 'expo-router';

// The tab's own page stack, kept while the user switches tabs.
export default function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
