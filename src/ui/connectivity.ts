import { useEffect } from 'react';
import { platform, type ConnectionType } from '../platform';

/** Mobile data or Wi-Fi count as connected; wired, VPN-only, other and none do not. */
export const isConnected = (type: ConnectionType): boolean => type === 'wifi' || type === 'cellular';

export async function checkConnectivity(): Promise<boolean> {
  return isConnected(await platform().connectivity.connectionType());
}

/** Calls `listener` on every return of the app to the foreground while the caller is mounted. */
export function useResumed(listener: () => void): void {
  useEffect(() => platform().appInfo.onResume(listener), [listener]);
}
