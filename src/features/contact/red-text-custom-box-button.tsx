import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useId } from 'react';

/**
 * A white box with a red icon and label; the whole box is the tap target. `detail` (the number or
 * address the box opens) shows under the label and is the button's description, not its name.
 */
export function RedTextCustomBoxButton({
  icon,
  label,
  action,
  detail,
}: {
  icon: string;
  label: string;
  action: () => void;
  detail?: string;
}) {
  const labelId = useId();
  const detailId = useId();
  return (
    <button
      type="button"
      className="red-text-box-button ion-activatable"
      onClick={action}
      aria-labelledby={labelId}
      aria-describedby={detail ? detailId : undefined}
    >
      <IonIcon icon={icon} aria-hidden="true" className="red-text-box-button__icon" />
      <span className="red-text-box-button__text">
        <span id={labelId} className="red-text-box-button__label">
          {label}
        </span>
        {detail && (
          <span id={detailId} className="red-text-box-button__detail">
            {detail}
          </span>
        )}
      </span>
      <IonRippleEffect />
    </button>
  );
}
