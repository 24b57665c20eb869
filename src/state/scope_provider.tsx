// Hands an app scope to a React tree: its jotai store, its query client and the scope itself.
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { AppScopeContext } from './hooks';
import type { AppScope } from './scope';

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <AppScopeContext.Provider value={scope}>
      <JotaiProvider store={scope.store}>
        <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
      </JotaiProvider>
    </AppScopeContext.Provider>
  );
}
