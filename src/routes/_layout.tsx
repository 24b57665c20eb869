import { Stack } from 'expo-router';
import { Provider as StateProvider } from 'jotai';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '@/app/start';
import { ZorvanApp } from '@/app/zorvan_app';
import { appStore } from '@/state/container';

export default function RootLayout() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Nothing is shown until the key-value store is open (the theme and the consent are read
    // from it); a failure stops the start.
    void main().then(() => setOpen(true));
  }, []);

  return (
    <StateProvider store={appStore}>
      <SafeAreaProvider>
        {open ? (
          <ZorvanApp>
            <Stack screenOptions={{ headerShown: false }} />
          </ZorvanApp>
        ) : null}
      </SafeAreaProvider>
    </StateProvider>
  );
}
