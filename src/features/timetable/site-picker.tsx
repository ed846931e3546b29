import type { Site } from '../../models/site';
import { asset } from '../../ui/asset';
import { ListPicker } from '../../ui/lazy/list-picker';

const nameOf = (site: Site) => site.name;
// Every station of these lists is Velmora's own: the mark says nothing a name would not.
const markOf = () => <img src={asset('assets/images/VLM_icon.svg')} alt="" width={28} height={28} />;

/**
 * The station drop-down of the online timetables: a card above the page listing the stations in the
 * platform's order, each with the operator's mark.
 */
export function SitePicker({
  label,
  value,
  sites,
  onPick,
}: {
  label: string;
  value: Site | undefined;
  sites: readonly Site[];
  onPick: (site: Site) => void;
}) {
  return (
    <ListPicker
      label={label}
      items={sites}
      value={value}
      nameOf={nameOf}
      markOf={markOf}
      onPick={onPick}
      look="card"
      className="site-picker__field"
    />
  );
}
