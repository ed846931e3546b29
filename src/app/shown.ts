import { createContext } from 'react';

/**
 * Told by the main screen once it has something to show (its start is done), so that the start
 * screen above it may give way. Outside the app (a screen's own test) nobody listens.
 */
export const MainScreenShown = createContext<() => void>(() => undefined);
