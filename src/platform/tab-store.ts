// The browser tab's session store: what must outlive a reload of the page, and go with the tab.
// A browser may block it (site storage turned off, a sandboxed frame) or refuse a write (full):
// then nothing is kept, and the caller goes on as after a fresh start.

function store(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The text kept under `key` in this tab, or null when there is none or the store is blocked. */
export function keptInTab(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `value` under `key` for the tab's life; says whether the store took it. */
export function keepInTab(key: string, value: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return s.getItem(key) === value;
  } catch {
    return false;
  }
}

export function forgetInTab(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Blocked: there is nothing kept to remove.
  }
}
