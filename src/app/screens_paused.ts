import { createContext, useContext } from 'react';

/**
 * True while the screens are kept but may not act, because another tab owns the data: they stay
 * mounted with everything typed, and the system Back leaves them as they are.
 */
export const ScreensPaused = createContext(false);

export function useScreensPaused(): boolean {
  return useContext(ScreensPaused);
}
