// The main screen's address. Pushed screens are named by their definitions (`screens`, and each
// feature's screens.ts), whose `path` is the one constant of their address.
export const paths = {
  main: '/main',
} as const;

/** The main screen's tabs, in tab order, as named in its address (`/main?tab=buy`). */
export const tabIds = ['home', 'tickets', 'buy', 'realtime', 'contact'] as const;
export type TabId = (typeof tabIds)[number];
