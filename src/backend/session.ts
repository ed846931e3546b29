import { useSyncExternalStore } from 'react';

// Process-wide login status of the stored token's session: unset until the first status answer.
let loginStatus: boolean | undefined;
const listeners = new Set<() => void>();

export function getLoginStatus(): boolean | undefined {
  return loginStatus;
}

export function setLoginStatus(value: boolean): void {
  loginStatus = value;
  listeners.forEach((l) => l());
}

/** Forgets the status, as a new process would. */
export function resetLoginStatus(): void {
  loginStatus = undefined;
  listeners.forEach((l) => l());
}

export function subscribeLoginStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLoginStatus(): boolean | undefined {
  return useSyncExternalStore(subscribeLoginStatus, getLoginStatus);
}
