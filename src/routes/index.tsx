import { Redirect } from 'expo-router';
import { useAtomValue } from 'jotai';

import { bootStateProvider } from '@/app/boot';
import { splashPath } from '@/app/router';

// The bare root is no page of its own: a start goes to the splash, a later visit to the plaza.
export default function IndexRoute() {
  const { ready } = useAtomValue(bootStateProvider);
  return <Redirect href={ready ? '/square' : splashPath} />;
}
