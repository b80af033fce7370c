import { createContext, useContext } from 'react';
import type { MainShellState } from '../mainShellLogic';

export const ShellContext = createContext<MainShellState | null>(null);

/** The shell state of the surrounding shell page (inside its tabs). */
export function useShellState(): MainShellState {
  const s = useContext(ShellContext);
  if (!s) throw new Error('useShellState outside the shell');
  return s;
}
