/*
 * Gives the square tab a header-less stack of its own.
 */
import { Stack } from 'expo-router';

export default function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
