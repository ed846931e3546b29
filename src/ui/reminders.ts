import { useEffect, useState } from 'react';
import { text, type TextKey } from '../i18n';
import { now, platform, type PermissionState, type TimedNotice } from '../platform';
import {
  type DroppedReminderNote,
  getRemindersSP,
  type Reminder,
  setRemindersSP,
  type StoredReminders,
  type TicketReminder,
  type TrainReminder,
} from '../prefs';
import { operatorDay, operatorMoment, platformTimeMoment } from './operator-time';

// The passenger's reminders: a notice a chosen time before a train leaves or a ticket stops being
// valid. The timetable, Home and the wallet set them through this module; the device keeps them on
// its schedule (the phones) or the open app shows them (a browser), and the app keeps a copy in the
// preferences to show them on the cards and to schedule them again.

/** Minutes before a departure the passenger can choose, and the one offered first. */
export const TRAIN_LEADS = [5, 10, 15, 30] as const;
export const DEFAULT_TRAIN_LEAD = 10;
/** Minutes before the end of a ticket's validity, and the one offered first. */
export const TICKET_LEADS = [15, 30, 60, 120] as const;
export const DEFAULT_TICKET_LEAD = 30;

/** A run of the packed timetable as a card shows it: the train, where it is boarded and when. */
export interface TrainRun {
  trainId: string;
  stationCode: string;
  stationName: string;
  departureTime: string;
}

/** A stored ticket with an end of validity. */
export interface TicketEnd {
  numTicket: string;
  name: string;
  validUntil: string;
}

/**
 * What setting a reminder came to: 'set'; 'denied' — the passenger refused notifications (now or
 * before); 'too-late' — its moment has passed; 'unavailable' — the device shows no notifications;
 * 'failed' — the device would not schedule it. Anything but 'set' leaves nothing behind.
 */
export type SetOutcome = 'set' | 'denied' | 'too-late' | 'unavailable' | 'failed';

const MINUTE_MS = 60_000;

/** One reminder per run and day: the same train boarded at the same station on the same day. */
export function trainReminderKey(run: Pick<TrainRun, 'trainId' | 'stationCode'>, day: string): string {
  return `train:${day}:${run.stationCode}:${run.trainId}`;
}

export function ticketReminderKey(numTicket: string): string {
  return `ticket:${numTicket}`;
}

export function reminderKey(r: Reminder): string {
  return r.kind === 'train' ? trainReminderKey(r, r.day) : ticketReminderKey(r.numTicket);
}

/** The operator's day of the moment: the day a run listed now runs on. */
export function today(): string {
  return operatorDay(now().getTime());
}

/** The moment of what a reminder is about: the train's departure, the ticket's end. */
export function eventMoment(r: Reminder): number | undefined {
  return r.kind === 'train' ? operatorMoment(r.day, r.departureTime) : platformTimeMoment(r.validUntil);
}

/** The moment the reminder's notice is due. */
export function reminderMoment(r: Reminder): number | undefined {
  const at = eventMoment(r);
  return at === undefined ? undefined : at - r.lead * MINUTE_MS;
}

/** Fills the `{name}` places of a dictionary text. */
export function fillText(key: TextKey, values: Record<string, string>): string {
  return text(key).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A lead time as the passenger reads it: "10 min", "2 h". */
export function leadText(minutes: number): string {
  return minutes % 60 === 0
    ? fillText('Reminder_lead_hours', { n: String(minutes / 60) })
    : fillText('Reminder_lead_minutes', { n: String(minutes) });
}

/** "HH:mm" and "dd/MM/yyyy" of a platform time, as it is written (the operator's clock). */
function platformClock(value: string): { time: string; date: string } {
  const d = value.slice(0, 12);
  return {
    time: `${d.slice(8, 10)}:${d.slice(10, 12)}`,
    date: `${d.slice(6, 8)}/${d.slice(4, 6)}/${d.slice(0, 4)}`,
  };
}

/** The words of a run, as the notice and the reminder's dialog say them. */
export function trainRunText(run: Pick<TrainRun, 'trainId' | 'stationName' | 'departureTime'>): string {
  return fillText('Reminder_train_body', {
    train: run.trainId,
    station: run.stationName,
    time: run.departureTime.slice(0, 5),
  });
}

/** The notice of a reminder, in the language in use. */
export function noticeOf(r: Reminder): TimedNotice {
  const at = reminderMoment(r) ?? 0;
  const lead = leadText(r.lead);
  if (r.kind === 'train') {
    return {
      id: r.id,
      at,
      title: fillText('Reminder_train_title', { lead }),
      body: trainRunText(r),
      data: { trainId: r.trainId, boarding: r.stationName, boardingTime: r.departureTime },
    };
  }
  return {
    id: r.id,
    at,
    title: fillText('Reminder_ticket_title', { lead }),
    body: fillText('Reminder_ticket_body', { name: r.name, ...platformClock(r.validUntil) }),
    data: { ticket: r.numTicket },
  };
}

/** What a tap on a notice opens: a train's stops, or the tickets. Null for other notices (the news). */
export function tapTarget(
  data: Readonly<Record<string, unknown>>,
): { trainId: string; boarding: string; boardingTime: string } | { ticket: string } | null {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (text(data.trainId) !== '') {
    return {
      trainId: text(data.trainId),
      boarding: text(data.boarding),
      boardingTime: text(data.boardingTime),
    };
  }
  if (text(data.ticket) !== '') return { ticket: text(data.ticket) };
  return null;
}

/**
 * A notice id of its own for a reminder: a hash of its key, kept positive and clear of the news
 * notification's 0, moved on past the ids other reminders already hold.
 */
function idFor(key: string, taken: ReadonlySet<number>): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  let id = h >>> 1 || 1;
  while (taken.has(id)) id = id >= 0x7fffffff ? 1 : id + 1;
  return id;
}

// Every change reads the stored reminders, changes them and writes them back, one after another.
const listeners = new Set<() => void>();
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(work);
  queue = turn.catch(() => undefined);
  return turn;
}

async function write(next: StoredReminders): Promise<void> {
  await setRemindersSP(next);
  listeners.forEach((l) => l());
}

async function askPermission(): Promise<PermissionState> {
  const { notifications } = platform();
  try {
    const state = await notifications.permission();
    return state === 'prompt' ? await notifications.requestPermission() : state;
  } catch {
    return 'denied';
  }
}

type Draft = Omit<TrainReminder, 'id'> | Omit<TicketReminder, 'id'>;

async function setReminder(draft: Draft): Promise<SetOutcome> {
  const at = reminderMoment({ ...draft, id: 1 } as Reminder);
  if (at === undefined || at <= now().getTime()) return 'too-late';
  const port = platform().reminders;
  if (port.reach === 'none') return 'unavailable';
  // Asked on the first reminder only: once granted or refused, the device answers by itself.
  if ((await askPermission()) !== 'granted') return 'denied';
  return inTurn(async () => {
    const stored = await getRemindersSP();
    const key = reminderKey({ ...draft, id: 1 } as Reminder);
    const same = stored.reminders.find((r) => reminderKey(r) === key);
    const id = same?.id ?? idFor(key, new Set(stored.reminders.map((r) => r.id)));
    const reminder = { ...draft, id } as Reminder;
    if (!(await port.schedule(noticeOf(reminder)))) return 'failed';
    await write({
      ...stored,
      reminders: [...stored.reminders.filter((r) => reminderKey(r) !== key), reminder],
    });
    return 'set';
  });
}

/** A reminder `lead` minutes before a run of today leaves; setting it again changes the lead. */
export function setTrainReminder(run: TrainRun, lead: number): Promise<SetOutcome> {
  return setReminder({ kind: 'train', day: today(), ...run, lead });
}

/** A reminder `lead` minutes before a ticket stops being valid. */
export function setTicketReminder(ticket: TicketEnd, lead: number): Promise<SetOutcome> {
  return setReminder({ kind: 'ticket', ...ticket, lead });
}

/** Takes the reminder off the device's schedule and forgets it; nothing happens when none is set. */
export function cancelReminder(key: string): Promise<void> {
  return inTurn(async () => {
    const stored = await getRemindersSP();
    const gone = stored.reminders.filter((r) => reminderKey(r) === key);
    if (gone.length === 0) return;
    await platform().reminders.cancel(gone.map((r) => r.id));
    await write({ ...stored, reminders: stored.reminders.filter((r) => reminderKey(r) !== key) });
  });
}

/** Forgets the notes of dropped reminders, once the passenger has read them. */
export function dismissReminderNotes(): Promise<void> {
  return inTurn(async () => {
    const stored = await getRemindersSP();
    if (stored.notes.length > 0) await write({ ...stored, notes: [] });
  });
}

/**
 * Tells whether the packed timetable of today still has a run; undefined when it cannot be read,
 * and the reminder is then kept.
 */
export type RunCheck = (
  runs: readonly TrainReminder[],
) => Promise<((r: TrainReminder) => boolean) | undefined>;

/**
 * Brings the device's schedule in line with the stored reminders, at start-up, on the return to the
 * foreground and when the language changes: reminders whose moment has passed are forgotten; a
 * train reminder whose run the timetable of the day no longer has (the timetable was updated) is
 * dropped and leaves a note; every other one is scheduled again, with its texts in the language in
 * use (a browser, which keeps no schedule of its own, gets it back this way).
 */
export function keepRemindersUpToDate(checkRuns?: RunCheck): Promise<void> {
  return inTurn(async () => {
    const stored = await getRemindersSP();
    if (stored.reminders.length === 0) return;
    const moment = now().getTime();
    const day = today();
    const due = (r: Reminder) => (reminderMoment(r) ?? 0) > moment;
    const todays = stored.reminders.filter(
      (r): r is TrainReminder => r.kind === 'train' && r.day === day && due(r),
    );
    const exists =
      todays.length > 0 && checkRuns ? await checkRuns(todays).catch(() => undefined) : undefined;
    const kept: Reminder[] = [];
    const gone: Reminder[] = [];
    const notes: DroppedReminderNote[] = [];
    for (const r of stored.reminders) {
      // One whose notice has been shown is simply forgotten: cancelling it would take the notice
      // off the phone's notification shade.
      if (!due(r)) continue;
      if (r.kind === 'train' && exists && !exists(r)) {
        gone.push(r);
        notes.push({ trainId: r.trainId, stationName: r.stationName, departureTime: r.departureTime });
      } else kept.push(r);
    }
    const port = platform().reminders;
    if (gone.length > 0) await port.cancel(gone.map((r) => r.id));
    for (const r of kept) await port.schedule(noticeOf(r));
    if (kept.length < stored.reminders.length) {
      await write({ reminders: kept, notes: [...stored.notes, ...notes] });
    }
  });
}

/** The text of a dropped reminder's note, in the language in use. */
export function droppedNoteText(note: DroppedReminderNote): string {
  return fillText('Reminder_dropped', {
    train: note.trainId,
    station: note.stationName,
    time: note.departureTime.slice(0, 5),
  });
}

/** The stored reminders and notes, read on mounting and kept as they change; null until read. */
export function useReminders(): StoredReminders | null {
  const [stored, setStored] = useState<StoredReminders | null>(null);
  useEffect(() => {
    let alive = true;
    const read = () => void getRemindersSP().then((s) => alive && setStored(s));
    read();
    listeners.add(read);
    return () => {
      alive = false;
      listeners.delete(read);
    };
  }, []);
  return stored;
}

export type { DroppedReminderNote, Reminder, TicketReminder, TrainReminder } from '../prefs';
