import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startOpened } from '@/app/begin_start';
import { appScope, main } from '@/app/start';
import { ZorvanApp } from '@/app/zorvan_app';
import { AppScopeProvider } from '@/state/scope_provider';

export default function RootLayout() {
  // Nothing is shown until the key-value store is open (the theme and the consent are read
  // from it); a failure stops the start. A web start has opened it before the router loads.
  const [open, setOpen] = useState(startOpened);
  useEffect(() => {
    if (!open) void main().then(() => setOpen(true));
  }, [open]);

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
