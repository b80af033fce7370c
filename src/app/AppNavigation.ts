import type { ReactElement } from 'react';

// Skeleton of the navigation operations; the shell fills them in.
export type PageThunk = () => ReactElement;

export const AppNavigation = {
  push: async (_page: PageThunk): Promise<unknown> => undefined,
  pushAuthenticated: async (_page: PageThunk): Promise<unknown> => undefined,
  replace: async (_page: PageThunk): Promise<unknown> => undefined,
  pop: async (_result?: unknown): Promise<void> => undefined,
  closeAllAboveFirst: async (): Promise<void> => undefined,
  openNotifications: async (): Promise<void> => undefined,
};
