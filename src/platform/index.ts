import type { Platform } from './ports';

export type * from './ports';

let current: Platform | null = null;

/** Chooses the platform once at start-up (the device one in the app, the in-memory one in tests). */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** The clock every time-dependent rule reads, so tests can set the time. */
export function now(): Date {
  return new Date(platform().clock.now());
}
