/*
 * Holds a form's recent and starred station pairs in React state and draws them as rows of
 * buttons. The hook reads the stored pairs of one kind, and each change goes through a prefs
 * function whose promised answer replaces the whole state. The list component keeps no state: it
 * works from the pairs and callbacks its caller passes, filters them and puts the starred rows
 * first.
 */
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useText } from '../i18n';
import {
  clearRecentTripPairs,
  getTripPairs,
  rememberTripPair,
  samePair,
  STARRED_TRIP_PAIRS,
  toggleStarredTripPair,
  type TripPair,
  type TripPairKind,
  type TripPairs,
} from '../prefs';
import { useRestore } from './restore';
import './trip-pairs.css';

/**
 * Stands in until the first read answers; the list then renders nothing, as both arrays are empty.
 */
const EMPTY: TripPairs = { recent: [], starred: [] };

/** A form's recent and starred pairs, read when it opens and when the app comes back, kept as they change. */
export function useTripPairs(kind: TripPairKind) {
  const [pairs, setPairs] = useState<TripPairs>(EMPTY);
  useRestore(() => getTripPairs(kind), [kind], setPairs);
  // A change answers with the pairs as they now stand; once the form has closed, React drops it.
  const keep = useCallback((change: Promise<TripPairs>) => void change.then(setPairs), []);
  // `keep` has the same identity on every render, so these callbacks change only with `kind`. The
  // object around them is new each time: an effect should depend on its members.
  return {
    pairs,
    remember: useCallback((pair: TripPair) => keep(rememberTripPair(kind, pair)), [keep, kind]),
    toggleStar: useCallback((pair: TripPair) => keep(toggleStarredTripPair(kind, pair)), [keep, kind]),
    clearRecent: useCallback(() => keep(clearRecentTripPairs(kind)), [keep, kind]),
  };
}

export interface TripPairsListProps {
  pairs: TripPairs;
  /** Only the pairs this form can fill are listed. */
  usable?: (pair: TripPair) => boolean;
  onPick: (pair: TripPair) => void;
  onToggleStar: (pair: TripPair) => void;
  onClearRecent: () => void;
}

/** The starred pairs, then the recent ones not starred: a tap fills both stations. */
export function TripPairsList({
  pairs,
  usable = () => true,
  onPick,
  onToggleStar,
  onClearRecent,
}: TripPairsListProps) {
  const t = useText();
  const starred = pairs.starred.filter(usable);
  // A pair both starred and recent is shown once, as starred: starred [X] with recent [X, Y]
  // leaves only Y here.
  const recent = pairs.recent.filter((p) => usable(p) && !pairs.starred.some((s) => samePair(s, p)));
  if (starred.length === 0 && recent.length === 0) return null;
  // Counts the stored stars, not the visible ones: a starred pair that `usable` hides still takes
  // one of the places.
  const full = pairs.starred.length >= STARRED_TRIP_PAIRS;
  // At the limit only unstarred rows lose their star button, so a starred pair can still be
  // released to make room. The label carries the pair's name, as the star buttons would otherwise
  // sound alike.
  const row = (pair: TripPair, isStarred: boolean) => {
    const name = `${pair.fromName} → ${pair.toName}`;
    return (
      <li key={`${pair.from}-${pair.to}`} className="trip-pairs__row">
        <button type="button" className="trip-pairs__pick" onClick={() => onPick(pair)}>
          {name}
        </button>
        <button
          type="button"
          className="trip-pairs__star"
          aria-label={`${t(isStarred ? 'Trip_unstar' : 'Trip_star')}: ${name}`}
          aria-pressed={isStarred}
          disabled={!isStarred && full}
          onClick={() => onToggleStar(pair)}
        >
          <IonIcon icon={isStarred ? star : starOutline} aria-hidden="true" />
        </button>
      </li>
    );
  };
  return (
    <section className="trip-pairs" aria-label={t('My_trips')}>
      <div className="trip-pairs__head">
        <h2 className="trip-pairs__title">{t('My_trips')}</h2>
        {recent.length > 0 && (
          <button type="button" className="trip-pairs__clear" onClick={onClearRecent}>
            {t('Trip_clear_recent')}
          </button>
        )}
      </div>
      <ul className="trip-pairs__list">
        {starred.map((p) => row(p, true))}
        {recent.map((p) => row(p, false))}
      </ul>
      {full && recent.length > 0 && <p className="trip-pairs__note">{t('Trip_starred_full')}</p>}
    </section>
  );
}
