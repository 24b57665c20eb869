// "/login": the login screen over the sign-in state, the user repository and the router.
import { useMemo } from 'react';

import { go, push } from '@/core/navigation';
import { logout } from '@/state/queries/auth';
import { useAppScope } from '@/state/hooks';
import { useScreenContext } from '@/widgets/screen_context';
import { ensureProfileComplete } from '@/widgets/verification_flow';

import { LoginScreen, type LoginServices } from './login_screen';

/** `from`: the route's "from" value as the router decoded it (once), or null. */
export function LoginPage({ from }: { from: string | null }) {
  const scope = useAppScope();
  const context = useScreenContext();
  const services = useMemo<LoginServices>(
    () => ({
      getCaptcha: () => scope.repos.userRepo.getCaptcha(),
      logout: () => logout(scope),
      ensureProfileComplete: () => ensureProfileComplete(context, scope),
      go: (location) => go(location),
      openLegal: (doc) => void push(`/legal/${doc}`),
    }),
    [scope, context],
  );
  return <LoginScreen services={services} from={from} />;
}
