// What the reminders' notifications share between the app and the service worker.

/** Android: the reminders' own channel, so the passenger can silence them apart from the news. */
export const REMINDER_CHANNEL = {
  id: 'reminders',
  name: 'Promemoria dei viaggi',
  description: 'Prima della partenza del treno e della scadenza del biglietto',
  importance: 4,
} as const;

/**
 * A web notification of a reminder carries the reminder's data under this key, and a tap on it
 * reaches the open app as a message `{ type: REMINDER_TAP_MESSAGE, data }` from the service worker.
 */
export const REMINDER_DATA_KEY = 'reminder';
export const REMINDER_TAP_MESSAGE = 'reminder-tap';
