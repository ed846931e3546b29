import { LANG_KEY, type LastSearchKey, TICKET_LIST_KEY, TOKEN_KEY } from './keys';
import { preferencesStore } from './store';

export * from './keys';
export { closePreferencesStore } from './store';
export * from './reminders';
export * from './trip-pairs';

// Saved choices of the search and timetable forms ("last_search_…", "last_offline_…").
export async function addLastSearchToSP(key: LastSearchKey, value: string): Promise<void> {
  (await preferencesStore()).set(key, value);
}

export async function getLastSearchFromSP(key: LastSearchKey): Promise<string | undefined> {
  return (await preferencesStore()).get(key);
}

export async function removeValueSP(key: LastSearchKey): Promise<void> {
  (await preferencesStore()).remove(key);
}

// Session token: absent and empty mean the same, no token.
export async function addTokengToSP(value: string): Promise<void> {
  (await preferencesStore()).set(TOKEN_KEY, value);
}

export async function getTokenValuesSP(): Promise<string> {
  return (await preferencesStore()).get(TOKEN_KEY) ?? '';
}

// Language code.
export async function addLangToSP(code: string): Promise<void> {
  (await preferencesStore()).set(LANG_KEY, code);
}

export async function getLangValuesSP(): Promise<string | undefined> {
  return (await preferencesStore()).get(LANG_KEY);
}

export async function removeLangValueSP(): Promise<void> {
  (await preferencesStore()).remove(LANG_KEY);
}

// Copy of the purchased ticket list, for use without a connection.
export async function addTicketListToSP(json: string): Promise<void> {
  (await preferencesStore()).set(TICKET_LIST_KEY, json);
}

export async function getTicketListValuesSP(): Promise<string> {
  return (await preferencesStore()).get(TICKET_LIST_KEY) ?? '';
}
