import { useState } from 'react';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import { asset } from '../../ui/asset';
import { ListPicker } from '../../ui/lazy/list-picker';

/**
 * The operator marks of a site: Velmora's, the partner's, or both for a site both serve, so the one
 * row of a shared station tells that either operator's services start from it.
 */
function OperatorMark({ site }: { site: Site }) {
  const marks = (['VLM', 'DKS'] as const).filter((code) => site.operators.includes(code));
  return (
    <>
      {(marks.length > 0 ? marks : (['DKS'] as const)).map((code) => (
        <img
          key={code}
          src={asset(code === 'VLM' ? 'assets/images/VLM_icon.svg' : 'assets/images/DKS_icon.svg')}
          alt={code}
          width={24}
          height={24}
        />
      ))}
    </>
  );
}

const nameOf = (site: Site) => site.name;
const markOf = (site: Site) => <OperatorMark site={site} />;

/**
 * A station drop-down of the Buy forms: the offered stations in their order, each with its
 * operator's mark, narrowed by what the passenger types. A chosen site that is not among the offered
 * ones (the airport preset with a bus list) is still shown in the field.
 */
export function StationField({
  label,
  value,
  stations,
  onChange,
  missing,
}: {
  label: string;
  value: Site | null;
  stations: readonly Site[];
  onChange: (site: Site) => void;
  /** Said under the field, and to screen readers, when a search was asked without this station. */
  missing?: string | null;
}) {
  const t = useText();
  return (
    <ListPicker
      label={label}
      items={stations}
      value={value}
      nameOf={nameOf}
      markOf={markOf}
      onPick={onChange}
      search={{ placeholder: t('Station_filter'), none: t('Station_none') }}
      className="station-field"
      error={missing}
    />
  );
}

/**
 * Which station a search was asked without. The message shows after a tap on the search button and
 * goes for good once its field holds a station; a later search asks again.
 */
export function useMissingStations(form: { departure: Site | null; arrival: Site | null }) {
  const t = useText();
  const [missing, setMissing] = useState({ departure: false, arrival: false });
  const filled = {
    departure: missing.departure && form.departure === null,
    arrival: missing.arrival && form.arrival === null,
  };
  // A station chosen since the tap settles its message (adjusted while rendering, not in an effect).
  if (filled.departure !== missing.departure || filled.arrival !== missing.arrival) setMissing(filled);
  return {
    show: () => setMissing({ departure: form.departure === null, arrival: form.arrival === null }),
    departure: filled.departure ? t('Missing_departure') : null,
    arrival: filled.arrival ? t('Missing_destination') : null,
  };
}
