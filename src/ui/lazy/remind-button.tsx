import { IonIcon } from '@ionic/react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useText } from '../../i18n';
import { now, platform, type PermissionState } from '../../platform';
import { operatorMoment, platformTimeMoment } from '../operator-time';
import {
  cancelReminder,
  DEFAULT_TICKET_LEAD,
  DEFAULT_TRAIN_LEAD,
  fillText,
  leadText,
  reminderKey,
  type SetOutcome,
  setTicketReminder,
  setTrainReminder,
  type TicketEnd,
  ticketReminderKey,
  TICKET_LEADS,
  TRAIN_LEADS,
  trainReminderKey,
  trainRunText,
  today,
  type TrainRun,
  useReminders,
} from '../reminders';
import './remind-button.css';

const MINUTE_MS = 60_000;

/** The lead times whose notice would still come before `event`. */
const leadsBefore = (leads: readonly number[], event: number | undefined) =>
  event === undefined ? [] : leads.filter((lead) => event - lead * MINUTE_MS > now().getTime());

/** The preferred lead where it is still possible, else the nearest shorter one, else the shortest. */
function pickLead(available: readonly number[], preferred: number): number | undefined {
  if (available.includes(preferred)) return preferred;
  return [...available].reverse().find((lead) => lead < preferred) ?? available[0];
}

const OUTCOME_TEXT = {
  denied: 'Reminder_denied',
  'too-late': 'Reminder_too_late',
  unavailable: 'Reminder_unavailable',
  failed: 'Reminder_failed',
} as const;

/** The device's answer on notifications, read when a reminder's control is used. */
function usePermission(asked: boolean): PermissionState | null {
  const [state, setState] = useState<PermissionState | null>(null);
  useEffect(() => {
    if (!asked) return;
    let alive = true;
    platform()
      .notifications.permission()
      .then(
        (s) => alive && setState(s),
        () => alive && setState('denied'),
      );
    return () => {
      alive = false;
    };
  }, [asked]);
  return state;
}

/**
 * What the passenger should know about a reminder: why permission is asked (while `permission` is
 * still to be asked), that notifications are off, that a browser shows it only while the app is open
 * (`reach`), and what went wrong.
 */
function ReminderNotes({
  permission,
  reach,
  outcome,
}: {
  permission: PermissionState | null;
  reach: boolean;
  outcome: SetOutcome | null;
}) {
  const t = useText();
  const failure = outcome !== null && outcome !== 'set' ? OUTCOME_TEXT[outcome] : null;
  const notes: ReactNode[] = [];
  if (reach && platform().reminders.reach === 'open') notes.push(<p key="web">{t('Reminder_web_note')}</p>);
  if (failure === null && permission === 'prompt')
    notes.push(<p key="why">{t('Reminder_permission_reason')}</p>);
  if (failure === null && permission === 'denied') notes.push(<p key="off">{t('Reminder_denied')}</p>);
  return (
    <>
      {notes.length > 0 && <div className="remind-notes">{notes}</div>}
      {failure && (
        <p className="remind-notes remind-notes--alert" role="alert">
          {t(failure)}
        </p>
      )}
    </>
  );
}

/**
 * The bell of a train card: "remind me" for a run of today, with the lead time chosen in a dialog
 * (5, 10, 15 or 30 minutes; 10 first). Once set, the card shows the bell filled with the lead time,
 * and the dialog changes or cancels it. A run too close to leaving for any lead shows no bell.
 * Its parent carries the class `remind-host`: the bell sits in its top right corner.
 */
export function RemindButton({ run }: { run: TrainRun }) {
  const t = useText();
  const stored = useReminders();
  const day = today();
  const key = trainReminderKey(run, day);
  const set = stored?.reminders.find((r) => reminderKey(r) === key);
  const available = leadsBefore(TRAIN_LEADS, operatorMoment(day, run.departureTime));
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState(DEFAULT_TRAIN_LEAD);
  const [outcome, setOutcome] = useState<SetOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  const permission = usePermission(open);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  useEffect(() => {
    const d = dialog.current;
    if (!d) return;
    if (open && !d.open) d.showModal();
    if (!open && d.open) d.close();
  }, [open]);

  if (!stored || (!set && available.length === 0)) return null;
  const timeText = run.departureTime.slice(0, 5);

  const start = () => {
    setChoice(pickLead(available, set?.lead ?? DEFAULT_TRAIN_LEAD) ?? DEFAULT_TRAIN_LEAD);
    setOutcome(null);
    setOpen(true);
  };
  const save = async () => {
    setBusy(true);
    const result = await setTrainReminder(run, choice);
    setBusy(false);
    setOutcome(result);
    if (result === 'set') setOpen(false);
  };
  const cancel = async () => {
    setBusy(true);
    await cancelReminder(key);
    setBusy(false);
    setOpen(false);
  };

  return (
    <>
      <button
        type="button"
        className={`remind-button${set ? ' remind-button--set' : ''}`}
        aria-label={
          set
            ? fillText('Reminder_edit', { lead: leadText(set.lead), train: run.trainId })
            : fillText('Reminder_add', { train: run.trainId, time: timeText })
        }
        aria-haspopup="dialog"
        onClick={start}
      >
        <IonIcon
          icon={set ? notifications : notificationsOutline}
          aria-hidden="true"
          className="remind-button__icon"
        />
        {set && <span className="remind-button__lead">{leadText(set.lead)}</span>}
      </button>
      <dialog ref={dialog} className="remind-dialog" aria-labelledby={titleId} onClose={() => setOpen(false)}>
        {open && (
          <form
            method="dialog"
            className="remind-dialog__body"
            onSubmit={(e) => {
              e.preventDefault();
              void save();
            }}
          >
            <h2 id={titleId} className="remind-dialog__title">
              {t('Reminder_title')}
            </h2>
            <p className="remind-dialog__run">{trainRunText(run)}</p>
            {set && (
              <p className="remind-dialog__state">
                {fillText('Reminder_is_set', { lead: leadText(set.lead) })}
              </p>
            )}
            <fieldset className="remind-dialog__leads">
              <legend>{t('Reminder_question')}</legend>
              {TRAIN_LEADS.map((lead) => (
                <label key={lead} className="remind-dialog__lead">
                  <input
                    type="radio"
                    name="lead"
                    value={lead}
                    checked={choice === lead}
                    disabled={!available.includes(lead)}
                    onChange={() => setChoice(lead)}
                  />
                  {leadText(lead)}
                </label>
              ))}
            </fieldset>
            {platform().reminders.reach === 'none' ? (
              <p className="remind-notes">{t('Reminder_unavailable')}</p>
            ) : (
              <ReminderNotes permission={permission} reach outcome={outcome} />
            )}
            <button
              type="submit"
              className="remind-dialog__primary"
              disabled={busy || available.length === 0 || platform().reminders.reach === 'none'}
            >
              {t(set ? 'Reminder_change' : 'Reminder_save')}
            </button>
            <div className="remind-dialog__actions">
              {set && (
                <button
                  type="button"
                  className="remind-dialog__secondary"
                  disabled={busy}
                  onClick={() => void cancel()}
                >
                  {t('Reminder_cancel')}
                </button>
              )}
              <button type="button" className="remind-dialog__secondary" onClick={() => setOpen(false)}>
                {t('Reminder_close')}
              </button>
            </div>
          </form>
        )}
      </dialog>
    </>
  );
}

/**
 * The switch of a ticket card: a reminder a chosen time before the ticket's end of validity, off
 * until the passenger turns it on. Shown only for a ticket whose end is still ahead.
 */
export function TicketReminderSwitch({ ticket }: { ticket: TicketEnd }) {
  const t = useText();
  const stored = useReminders();
  const key = ticketReminderKey(ticket.numTicket);
  const set = stored?.reminders.find((r) => reminderKey(r) === key);
  const available = leadsBefore(TICKET_LEADS, platformTimeMoment(ticket.validUntil));
  const [outcome, setOutcome] = useState<SetOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  // Whether the device is asking the passenger for permission: the reason is shown meanwhile.
  const [asking, setAsking] = useState(false);
  const switchId = useId();
  const leadId = useId();

  if (!stored || (!set && available.length === 0)) return null;

  const setLead = async (lead: number | undefined) => {
    if (lead === undefined) return;
    setBusy(true);
    const state = await platform()
      .notifications.permission()
      .catch(() => 'denied' as const);
    setAsking(state === 'prompt');
    const result = await setTicketReminder(ticket, lead);
    setAsking(false);
    setBusy(false);
    setOutcome(result);
  };
  const toggle = async (on: boolean) => {
    if (on) return setLead(pickLead(available, DEFAULT_TICKET_LEAD));
    setBusy(true);
    await cancelReminder(key);
    setBusy(false);
    setOutcome(null);
  };

  return (
    // The card around opens the ticket on a tap: the switch's taps stay here.
    <div className="ticket-reminder" onClick={(e) => e.stopPropagation()}>
      <div className="ticket-reminder__row">
        <label htmlFor={switchId} className="ticket-reminder__label">
          {t('Reminder_ticket_switch')}
        </label>
        <input
          id={switchId}
          type="checkbox"
          role="switch"
          className="ticket-reminder__switch"
          checked={set !== undefined}
          disabled={busy}
          onChange={(e) => void toggle(e.target.checked)}
        />
      </div>
      {set && (
        <div className="ticket-reminder__row">
          <label htmlFor={leadId} className="ticket-reminder__label">
            {t('Reminder_ticket_lead')}
          </label>
          <select
            id={leadId}
            className="ticket-reminder__lead"
            value={set.lead}
            disabled={busy}
            onChange={(e) => void setLead(Number(e.target.value))}
          >
            {TICKET_LEADS.map((lead) => (
              <option key={lead} value={lead} disabled={!available.includes(lead) && lead !== set.lead}>
                {leadText(lead)}
              </option>
            ))}
          </select>
        </div>
      )}
      <ReminderNotes permission={asking ? 'prompt' : null} reach={set !== undefined} outcome={outcome} />
    </div>
  );
}
