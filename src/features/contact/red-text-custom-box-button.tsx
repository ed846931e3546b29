import { IonIcon, IonRippleEffect } from '@ionic/react';

/** A white box with a red icon and label; the whole box is the tap target. */
export function RedTextCustomBoxButton({
  icon,
  label,
  action,
}: {
  icon: string;
  label: string;
  action: () => void;
}) {
  return (
    <button type="button" className="red-text-box-button ion-activatable" onClick={action}>
      <IonIcon icon={icon} aria-hidden="true" className="red-text-box-button__icon" />
      <span className="red-text-box-button__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
