import { useText } from '../../i18n';
import type { LocatedSellingPoint } from '../../models/selling-points';
import { ListPicker } from '../../ui/lazy/list-picker';
import { matchesEveryWord } from '../../ui/search-text';

const nameOf = (entry: LocatedSellingPoint) => entry.label;

/**
 * The search list: every selling point in list order, narrowed by the words the passenger types, so
 * "casalverde tabacc" finds "Casalverde (Piazza Garibaldi) - Tabaccheria Garibaldi".
 */
export function SellPointField({
  label,
  entries,
  value,
  onChange,
}: {
  label: string;
  entries: readonly LocatedSellingPoint[];
  value: LocatedSellingPoint | null;
  onChange: (entry: LocatedSellingPoint) => void;
}) {
  const t = useText();
  return (
    <ListPicker
      label={label}
      items={entries}
      value={value}
      nameOf={nameOf}
      onPick={onChange}
      search={{
        placeholder: t('Sellpoint_filter'),
        none: t('Sellpoint_none'),
        matches: matchesEveryWord,
        focusOnOpen: true,
      }}
      className="sell-point-field"
    />
  );
}
