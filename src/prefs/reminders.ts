import { REMINDERS_KEY } from './keys';
import { preferencesStore } from './store';

// The passenger's reminders as the device keeps them. What each one means (its moment, its texts)
// is worked out where they are set and scheduled (src/ui/reminders.ts); here they are only read,
// cleaned and written.

/** A reminder before a train leaves a station, on one day of the operator's calendar. */
export interface TrainReminder {
  kind: 'train';
  /** The notice's id on the device. */
  id: number;
  /** "yyyy-MM-dd" on the operator's clock. */
  day: string;
  trainId: string;
  /** The packed timetable's code and name of the station the passenger boards at. */
  stationCode: string;
  stationName: string;
  /** "HH:mm" as the timetable lists it. */
  departureTime: string;
  /** Minutes before the departure. */
  lead: number;
}

/** A reminder before a stored ticket stops being valid. */
export interface TicketReminder {
  kind: 'ticket';
  id: number;
  numTicket: string;
  /** What the notice calls the ticket (its PNR, or its journey). */
  name: string;
  /** The ticket's end of validity as the platform wrote it (yyyyMMddHHmm…). */
  validUntil: string;
  lead: number;
}

export type Reminder = TrainReminder | TicketReminder;

/** A train reminder dropped because its run is not in the timetable any more; shown until read. */
export interface DroppedReminderNote {
  trainId: string;
  stationName: string;
  departureTime: string;
}

export interface StoredReminders {
  reminders: Reminder[];
  notes: DroppedReminderNote[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isLead = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function readReminder(v: unknown): Reminder | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (!isId(r.id) || !isLead(r.lead)) return null;
  if (
    r.kind === 'train' &&
    isText(r.day) &&
    isText(r.trainId) &&
    isText(r.stationCode) &&
    isText(r.stationName) &&
    isText(r.departureTime)
  ) {
    const { id, lead, day, trainId, stationCode, stationName, departureTime } = r;
    return { kind: 'train', id, day, trainId, stationCode, stationName, departureTime, lead };
  }
  if (r.kind === 'ticket' && isText(r.numTicket) && isText(r.name) && isText(r.validUntil)) {
    const { id, lead, numTicket, name, validUntil } = r;
    return { kind: 'ticket', id, numTicket, name, validUntil, lead };
  }
  return null;
}

function readNote(v: unknown): DroppedReminderNote | null {
  if (typeof v !== 'object' || v === null) return null;
  const n = v as Record<string, unknown>;
  return isText(n.trainId) && isText(n.stationName) && isText(n.departureTime)
    ? { trainId: n.trainId, stationName: n.stationName, departureTime: n.departureTime }
    : null;
}

const each = <T>(v: unknown, read: (item: unknown) => T | null): T[] =>
  Array.isArray(v) ? (v as unknown[]).map(read).filter((x): x is T => x !== null) : [];

/** The stored reminders and notes; an entry that cannot be read is left out, a bad text reads as none. */
export async function getRemindersSP(): Promise<StoredReminders> {
  const text = (await preferencesStore()).get(REMINDERS_KEY);
  if (text === undefined) return { reminders: [], notes: [] };
  try {
    const data = JSON.parse(text) as Record<string, unknown> | null;
    return { reminders: each(data?.reminders, readReminder), notes: each(data?.notes, readNote) };
  } catch {
    return { reminders: [], notes: [] };
  }
}

export async function setRemindersSP(value: StoredReminders): Promise<void> {
  const store = await preferencesStore();
  if (value.reminders.length === 0 && value.notes.length === 0) store.remove(REMINDERS_KEY);
  else store.set(REMINDERS_KEY, JSON.stringify(value));
}
