import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { trainRouteScreen } from '../features/timetable/screens';
import { getDictionary, subscribeLanguage, useText } from '../i18n';
import { platform } from '../platform';
import { requestMainTab, TICKETS_TAB, usePush, useResumed } from '../ui';
import {
  dismissReminderNotes,
  droppedNoteText,
  keepRemindersUpToDate,
  type RunCheck,
  tapTarget,
  useReminders,
} from '../ui/reminders';
import './reminders.css';

/**
 * Whether today's packed timetable still has each run: the same train leaving the same station at
 * the same time. Read only when there are train reminders for today to check.
 */
const checkRuns: RunCheck = async () => {
  const { getLocalTrains } = await import('../features/timetable/realtime-data');
  const { routes } = await getLocalTrains();
  const entries = Object.entries(routes);
  return (r) =>
    entries.some(
      ([key, runs]) =>
        key.startsWith(`${r.stationCode}-`) &&
        runs.some((run) => run.train_id === r.trainId && run.departure_time === r.departureTime),
    );
};

const upkeep = () => {
  // Until the stored language's texts are in use, the notices would be scheduled without words.
  if (Object.keys(getDictionary()).length === 0) return;
  void keepRemindersUpToDate(checkRuns).catch(() => undefined);
};

type Target = NonNullable<ReturnType<typeof tapTarget>>;

/**
 * The reminders' part in the running app: the device's schedule is brought up to date when the app
 * starts, comes back and changes language; a tap on a reminder (also the one that started the app)
 * opens what it was about once the main screen is there; the notes of reminders dropped after a
 * timetable update are shown until the passenger has read them.
 */
export function Reminders() {
  const t = useText();
  const push = usePush();
  const { pathname } = useLocation();
  // The latest tap not yet acted on; `taps` counts them, so each one is looked at.
  const tapped = useRef<Target | null>(null);
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    upkeep();
    return subscribeLanguage(upkeep);
  }, []);
  useResumed(upkeep);

  useEffect(
    () =>
      platform().reminders.onTap((data) => {
        const target = tapTarget(data);
        if (!target) return;
        tapped.current = target;
        setTaps((n) => n + 1);
      }),
    [],
  );
  // The start screen gives way to the main screen first: a screen pushed before would be replaced.
  useEffect(() => {
    const target = tapped.current;
    if (!target || pathname === '/') return;
    tapped.current = null;
    // A reminder is set for a run of its day, and comes before it leaves: the day's list holds it.
    if ('trainId' in target) push(trainRouteScreen, { ...target, day: 'today' });
    else requestMainTab(TICKETS_TAB);
  }, [taps, pathname, push]);

  const notes = useReminders()?.notes ?? [];
  if (notes.length === 0 || pathname === '/') return null;
  return (
    <div className="reminder-notes" role="status">
      {notes.map((note, index) => (
        <p key={index} className="reminder-notes__text">
          {droppedNoteText(note)}
        </p>
      ))}
      <button type="button" className="reminder-notes__ok" onClick={() => void dismissReminderNotes()}>
        {t('Reminder_note_ok')}
      </button>
    </div>
  );
}
