/*
 * Renders a native button that puts an optional icon and an optional picture before a label, and
 * passes each tap to the caller's handler. The component holds no state; what it shows follows
 * from its props.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import './ui.css';

/**
 * `width`, `height` and `margin` are CSS lengths, while the icon and picture sizes are plain
 * numbers of pixels.
 */
interface RedBorderCustomButtonProps {
  text: string;
  onTap: () => void;
  margin?: string;
  width?: string;
  height?: string;
  icon?: string;
  sizeIcon?: number;
  image?: string;
  widthImage?: number;
  heightImage?: number;
  /** Clockwise quarter turns of the picture. */
  rotateImage?: number;
}

/** The large bordered picture button; both sides default to 40 % of the screen width. */
export function RedBorderCustomButton(props: RedBorderCustomButtonProps) {
  const style: CSSProperties = {
    width: props.width ?? '40vw',
    height: props.height ?? '40vw',
    margin: props.margin,
  };
  // Icon and picture are independent, so both appear when both are given.
  return (
    <button type="button" className="red-border-button ion-activatable" style={style} onClick={props.onTap}>
      {props.icon && (
        <IonIcon
          icon={props.icon}
          aria-hidden="true"
          style={{ fontSize: props.sizeIcon ?? 24, color: '#000' }}
        />
      )}
      {props.image && (
        <img
          src={props.image}
          alt=""
          width={props.widthImage}
          height={props.heightImage}
          style={{ transform: `rotate(${(props.rotateImage ?? 0) * 90}deg)` }}
        />
      )}
      <span className="red-border-button__label">{props.text}</span>
      <IonRippleEffect />
    </button>
  );
}
