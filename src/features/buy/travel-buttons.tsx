import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { pickerLocale, useCurrentLanguage } from '../../i18n';
import { now } from '../../platform';
import { lazyScreen, preloadWhenIdle } from '../../ui/lazy-screen';
import {
  type CalendarBounds,
  dayFromIso,
  isoDay,
  isoLocal,
  type TimeOfDay,
  timeFromIso,
} from './travel-values';
import './buy-form.css';

// The picker and its date library load after the ticket form, not with the Buy tab.
const TravelPicker = lazyScreen(() => import('./travel-picker').then((m) => m.TravelPicker));

/**
 * Loads the picker's code once the browser is idle, so that its first opening shows at once instead
 * of waiting for the code. The ticket form asks for it when it opens.
 */
export function preloadTravelPicker(): void {
  preloadWhenIdle([TravelPicker]);
}

function TravelButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="travel-button" aria-haspopup="dialog" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" className="travel-button__icon" />
      <span className="travel-button__text">{label}</span>
    </button>
  );
}

/** A date button and its calendar; a pick gives the day at midnight, a dismissal changes nothing. */
export function TravelDateButton({
  title,
  label,
  bounds,
  onPick,
}: {
  /** What the picker is for; the button shows it until a value is picked. */
  title: string;
  label: string;
  bounds: CalendarBounds;
  onPick: (day: Date) => void;
}) {
  const language = useCurrentLanguage();
  const [open, setOpen] = useState(false);
  return (
    <>
      <TravelButton icon={calendarOutline} label={label} onClick={() => setOpen(true)} />
      {open && (
        <Suspense fallback={null}>
          <TravelPicker
            presentation="date"
            title={title}
            locale={pickerLocale(language)}
            value={isoDay(bounds.shown)}
            min={isoDay(bounds.first)}
            max={isoDay(bounds.last)}
            onPick={(value) => {
              const day = dayFromIso(value);
              if (day) onPick(day);
            }}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}

/** A time button and its time-of-day picker, opening on the value it holds. */
export function TravelTimeButton({
  title,
  label,
  time,
  onPick,
}: {
  title: string;
  label: string;
  time: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
}) {
  const language = useCurrentLanguage();
  const [open, setOpen] = useState(false);
  return (
    <>
      <TravelButton icon={timeOutline} label={label} onClick={() => setOpen(true)} />
      {open && (
        <Suspense fallback={null}>
          <TravelPicker
            presentation="time"
            title={title}
            locale={pickerLocale(language)}
            value={isoLocal(now(), time)}
            onPick={(value) => {
              const picked = timeFromIso(value);
              if (picked) onPick(picked);
            }}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
