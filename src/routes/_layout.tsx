import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appScope, main } from '@/app/start';
import { ZorvanApp } from '@/app/zorvan_app';
import { AppScopeProvider } from '@/state/scope_provider';

export default function RootLayout() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Nothing is shown until the key-value store is open (the theme and the consent are read
    // from it); a failure stops the start.
    void main().then(() => setOpen(true));
  }, []);

  return (
    <AppScopeProvider scope={appScope}>
      <SafeAreaProvider>
        {open ? (
          <ZorvanApp>
            <Stack screenOptions={{ headerShown: false }} />
          </ZorvanApp>
        ) : null}
      </SafeAreaProvider>
    </AppScopeProvider>
  );
}
