import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../i18n';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import { addLastSearchToSP, getLastSearchFromSP } from '../../prefs';
import { useRestore, useTabViewPlace } from '../../ui';
import { WebPageView } from '../../ui/web-page-view';
import { getEndPoint, type OnlineKind } from './realtime-end-point';
import { SitePicker } from './site-picker';
import './online-timetable.css';

export interface OnlineTimetableProps {
  stations: readonly Site[];
  token: string;
  kind: OnlineKind;
}

const variants: Record<
  OnlineKind,
  { label: TextKey; hint: TextKey; key: 'last_search_train' | 'last_search_bus' }
> = {
  treni_online: { label: 'Station', hint: 'Realtime_pick_station', key: 'last_search_train' },
  bus_online: { label: 'Bus_stop', hint: 'Realtime_pick_stop', key: 'last_search_bus' },
};

/**
 * The platform's real-time page of one station, shown below a station picker. The pick is kept for
 * the rest of the run and restored when the screen opens again or the app returns to the foreground.
 */
export function OnlineTimetable({ stations, token, kind }: OnlineTimetableProps) {
  const t = useText();
  const { label, hint, key } = variants[kind];
  // The station shown lives in the tab's address as well: a reload or a shared link shows it again.
  const { params, setParams } = useTabViewPlace();
  const [selected, setSelected] = useState(() => stations.find((s) => s.codSite === params.get('station')));
  // Each pick loads the page afresh, the same station again included.
  const [load, setLoad] = useState(0);
  const selectedRef = useRef<Site | undefined>(selected);
  useEffect(() => {
    if (selected) setParams({ station: selected.codSite });
  }, [selected, setParams]);

  const select = useCallback((site: Site) => {
    selectedRef.current = site;
    setSelected(site);
    setLoad((n) => n + 1);
  }, []);

  // The saved station, where none is picked yet.
  useRestore(
    () => getLastSearchFromSP(key),
    [key],
    (code) => {
      if (code === undefined || selectedRef.current) return;
      const site = stations.find((s) => s.codSite === code);
      if (site) select(site);
    },
  );

  const address = selected ? getEndPoint({ token, kind, station: selected }) : 'about:blank';

  return (
    <div className="online-timetable">
      <SitePicker
        label={t(label)}
        value={selected}
        sites={stations}
        onPick={(site) => {
          select(site);
          void addLastSearchToSP(key, site.codSite);
        }}
      />
      <div className="online-timetable__board">
        <WebPageView key={load} url={address} title={t(label)} />
        {/* The page stays blank until a station or stop is picked: say so on it. */}
        {!selected && (
          <p className="online-timetable__hint" role="status">
            {t(hint)}
          </p>
        )}
      </div>
    </div>
  );
}
