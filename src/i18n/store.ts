import { useSyncExternalStore } from 'react';
import { getLangValuesSP } from '../prefs';
import { english } from './english';
import { italian, type TextKey } from './italian';

type Dictionary = Readonly<Record<TextKey, string>>;

// Process-wide: the texts in use and their language code. Empty until the first main screen set-up.
let dictionary: Partial<Dictionary> = {};
let currentLanguage = 'it';
let version = 0;
const listeners = new Set<() => void>();

function emit() {
  version += 1;
  listeners.forEach((l) => l());
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getDictionary(): Partial<Dictionary> {
  return dictionary;
}

export function getCurrentLanguage(): string {
  return currentLanguage;
}

/**
 * Puts the texts of `code` in use: English for "en", Italian for any other code. The language code
 * in use is that of the texts shown, so that the date pickers speak the language of the
 * screen around them (a stored code the app does not know shows Italian texts, and so is "it").
 */
export function setLanguage(code: string): Dictionary {
  const inEnglish = code === 'en';
  const chosen: Dictionary = inEnglish ? english : italian;
  currentLanguage = inEnglish ? 'en' : 'it';
  dictionary = chosen;
  emit();
  return chosen;
}

/** Forgets the texts in use, as a new process would (in tests). */
export function resetLanguage(): void {
  currentLanguage = 'it';
  dictionary = {};
  emit();
}

/**
 * Chooses the dictionary from the stored language; Italian when none (or an unknown one) is stored.
 * The preferences store answers even when the device's store cannot be read, so this never fails.
 */
export async function _getLang(): Promise<Dictionary> {
  const stored = await getLangValuesSP();
  return setLanguage(stored ?? 'it');
}

/** Locale of the date and time pickers. */
export function pickerLocale(language: string = currentLanguage): string {
  return language === 'it' ? 'it-IT' : 'en-US';
}

/** Looks a text up in the dictionary in use; screens call it at every render. */
export function text(key: TextKey): string {
  return dictionary[key] ?? '';
}

/** Re-renders the caller when the language changes and returns the lookup function. */
export function useText(): (key: TextKey) => string {
  useSyncExternalStore(subscribeLanguage, () => version);
  return text;
}

export function useCurrentLanguage(): string {
  useSyncExternalStore(subscribeLanguage, () => version);
  return currentLanguage;
}
