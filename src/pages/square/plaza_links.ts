// Where the plaza's controls lead. The route guard sends a guest to the login page instead.
import { push } from '@/core/navigation';

export const links = {
  publish: () => void push('/publish'),
  activity: (id: number) => void push(`/activity/${id}`),
};
