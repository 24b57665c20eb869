/*
 * Puts the routes of this group inside the navigation shell.
 */
import { NavShell } from '@/app/nav_shell';

export default function ShellLayout() {
  return <NavShell />;
}
