import { forgetInTab, keepInTab, keptInTab } from '../../platform/tab-store';

// The texts of the open e-mail form, kept in the tab so that a reload of the page (the browser's,
// one after accepting a new version, or a background tab brought back) does not lose a long
// message. They belong to one opening of the form: going back or a new opening removes them.

const KEY = 'vlm-email-draft';

interface EmailDraft {
  name: string;
  message: string;
}

const emptyDraft: EmailDraft = { name: '', message: '' };

/** The texts the form had when the page was reloaded under it; empty when nothing is kept. */
export function keptEmailDraft(): EmailDraft {
  const kept = keptInTab(KEY);
  if (kept === null) return emptyDraft;
  try {
    const value: unknown = JSON.parse(kept);
    if (typeof value === 'object' && value !== null) {
      const { name, message } = value as Record<string, unknown>;
      if (typeof name === 'string' && typeof message === 'string') return { name, message };
    }
  } catch {
    // Not ours to read: the form starts empty.
  }
  return emptyDraft;
}

export function keepEmailDraft(draft: EmailDraft): void {
  if (draft.name === '' && draft.message === '') forgetInTab(KEY);
  else keepInTab(KEY, JSON.stringify({ name: draft.name, message: draft.message }));
}

export function forgetEmailDraft(): void {
  forgetInTab(KEY);
}
