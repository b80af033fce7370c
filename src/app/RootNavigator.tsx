import { MainShell } from './MainShell';

// Skeleton: the shell work replaces it with the root page stack.
export function RootNavigator() {
  return <MainShell />;
}
