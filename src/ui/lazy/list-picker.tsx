import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDown, close, search as searchIcon } from 'ionicons/icons';
import { type ReactNode, useId, useRef, useState } from 'react';
import { useText } from '../../i18n';
import { matchesPhrase } from '../search-text';
import './list-picker.css';

/** The search box above the list; without it the list shows every item. */
export interface ListPickerSearch {
  /** The box's placeholder and accessible name. */
  placeholder: string;
  /** Said in place of the list when nothing matches what was typed. */
  none: string;
  /** Whether an item's name matches the typed text; by default the typed text as a whole. */
  matches?: (name: string, typed: string) => boolean;
  /** Puts the caret in the box as the list opens (the phone's keyboard comes up with it). */
  focusOnOpen?: boolean;
}

interface ListPickerProps<T> {
  /** The field's label, the open list's title and the list's accessible name. */
  label: string;
  items: readonly T[];
  /** The chosen item, shown in the closed field; it need not be among the items. */
  value: T | null | undefined;
  /** The item's name, shown in its row and, once chosen, in the field. */
  nameOf: (item: T) => string;
  /** What a choice does; the list closes. */
  onPick: (item: T) => void;
  search?: ListPickerSearch;
  /** A picture before the name in each row (an operator's mark); its alt text starts the row's name. */
  markOf?: (item: T) => ReactNode;
  /** `outlined`: a form field; `card`: a white card above a page, with a margin around it. */
  look?: 'outlined' | 'card';
  /**
   * A class of the field's own, by which its screen and page models find it; the chosen value
   * inside carries the same class with `__value`.
   */
  className?: string;
  /** Said under the field, and to screen readers, when the screen needs a choice that is missing. */
  error?: string | null;
}

/**
 * A drop-down field over a list: closed, it shows the chosen item's name on one line; opened, a
 * full-screen list of the items in their order, narrowed by what is typed when it has a search box.
 * Rows are at least 48 px high; the chosen one is marked as current.
 */
export function ListPicker<T>({
  label,
  items,
  value,
  nameOf,
  onPick,
  search,
  markOf,
  look = 'outlined',
  className,
  error,
}: ListPickerProps<T>) {
  const t = useText();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const box = useRef<HTMLInputElement>(null);
  const matches = search?.matches ?? matchesPhrase;
  const shown = items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => !search || matches(nameOf(item), typed));

  return (
    <>
      <PickerField
        label={label}
        shown={value ? nameOf(value) : null}
        look={look}
        className={className}
        error={error}
        onOpen={() => {
          setTyped('');
          setOpen(true);
        }}
      />
      <IonModal
        isOpen={open}
        onDidPresent={search?.focusOnOpen ? () => box.current?.focus() : undefined}
        onDidDismiss={() => setOpen(false)}
        // The modal names its dialog from its own aria-label only: a title id in the light DOM
        // cannot be reached from the dialog inside its shadow root.
        aria-label={label}
      >
        <IonHeader className="ion-no-border vlm-grey-bar">
          <IonToolbar>
            <IonTitle className="top-bar-title">{label}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)} aria-label={t('A11y_close_list')}>
                <IonIcon icon={close} aria-hidden="true" className="vlm-bar-icon" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          {search && (
            <IonToolbar>
              <label className="list-picker__search">
                <IonIcon icon={searchIcon} aria-hidden="true" className="list-picker__search-icon" />
                <input
                  ref={box}
                  type="search"
                  value={typed}
                  placeholder={search.placeholder}
                  aria-label={search.placeholder}
                  autoComplete="off"
                  enterKeyHint="search"
                  onChange={(e) => setTyped(e.target.value)}
                />
              </label>
            </IonToolbar>
          )}
        </IonHeader>
        <IonContent>
          {search && shown.length === 0 ? (
            <p className="list-picker__none" role="status">
              {search.none}
            </p>
          ) : (
            <ul className={`list-picker__list list-picker__list--${look}`} aria-label={label}>
              {shown.map(({ item, index }) => (
                <li key={index}>
                  <button
                    type="button"
                    className="list-picker__option"
                    aria-current={item === value ? 'true' : undefined}
                    onClick={() => {
                      setOpen(false);
                      onPick(item);
                    }}
                  >
                    {markOf && <span className="list-picker__mark">{markOf(item)}</span>}
                    <span className="list-picker__name">{nameOf(item)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </IonContent>
      </IonModal>
    </>
  );
}

/** The closed picker: a field with its floating label, the chosen item's name, and any error under it. */
function PickerField({
  label,
  shown,
  look,
  className,
  error,
  onOpen,
}: {
  label: string;
  shown: string | null;
  look: 'outlined' | 'card';
  className: string | undefined;
  error: string | null | undefined;
  onOpen: () => void;
}) {
  const errorId = useId();
  return (
    <>
      <button
        type="button"
        className={`list-picker list-picker--${look}${className ? ` ${className}` : ''}`}
        aria-haspopup="dialog"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={onOpen}
      >
        <span className={`list-picker__label${shown !== null ? ' list-picker__label--up' : ''}`}>
          {label}
        </span>
        {shown !== null && (
          <span className={`list-picker__value${className ? ` ${className}__value` : ''}`}>{shown}</span>
        )}
        <IonIcon icon={caretDown} aria-hidden="true" className="list-picker__caret" />
      </button>
      {error && (
        <p id={errorId} className="list-picker__error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}
