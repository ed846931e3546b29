/*
 * Shows the two languages as a radio group and stores the chosen one on confirmation. The
 * highlighted language is the stored one, read when the screen opens, until a press sets the
 * picked one, which then wins. A press changes only this component's state; confirming removes the
 * stored value, writes the new one and pushes the new main screen, in that order.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { type TextKey, useText } from '../../i18n';
import { addLangToSP, getLangValuesSP, removeLangValueSP } from '../../prefs';
import { PageTopBar, screens, useLoad, usePush } from '../../ui';
import './lang.css';
import { asset } from '../../ui/asset';

const languages: { code: 'it' | 'en'; label: TextKey; flag: string }[] = [
  { code: 'it', label: 'Italian', flag: 'flag-it.svg' },
  { code: 'en', label: 'English', flag: 'flag-uk.svg' },
];

/**
 * Any other stored value, such as "fr", counts as none: Italian overwrites it and is returned
 * without waiting for that write.
 */
async function storedLanguage(): Promise<'it' | 'en'> {
  const stored = await getLangValuesSP();
  if (stored === 'it' || stored === 'en') return stored;
  void addLangToSP('it');
  return 'it';
}

/** The language screen: the choice takes effect in a new main screen, which loads its texts. */
export function Lang() {
  const t = useText();
  const push = usePush();
  // The stored language, Italian when none is stored (and stored from now on).
  const stored = useLoad(storedLanguage, []);
  // Null means nothing has been pressed yet. A press made while the stored language is still being
  // read is kept when the read ends.
  const [picked, setSelectedLanguage] = useState<string | null>(null);
  // Empty until the stored language has been read.
  const selectedLanguage = picked ?? (stored.status === 'ready' ? stored.data : '');

  const confirm = () => {
    // Not waited for: the new main screen's read comes after both in the store's order.
    void removeLangValueSP();
    // Must come after the removal, which would otherwise delete the new value. It never gets the
    // empty string, since the button is disabled until a language is known.
    void addLangToSP(selectedLanguage);
    push(screens.newMain);
  };

  return (
    <>
      <PageTopBar title={t('Settings')} />
      <IonContent className="vlm-grey-page">
        <div className="lang">
          <h1 className="lang__heading" id="lang-heading">
            {t('Select_language')}:
          </h1>
          <div className="lang__choices" role="radiogroup" aria-labelledby="lang-heading">
            {languages.map(({ code, label, flag }) => {
              // While the stored language is being read this is false for both, so no choice is
              // highlighted too early.
              const selected = selectedLanguage === code;
              return (
                <button
                  key={code}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`lang__choice ion-activatable${selected ? ' lang__choice--selected' : ''}`}
                  onClick={() => setSelectedLanguage(code)}
                >
                  <img
                    className="lang__flag"
                    src={asset(`assets/images/${flag}`)}
                    alt=""
                    width={34}
                    height={34}
                  />
                  <span className="lang__label">{t(label)}</span>
                  <IonRippleEffect />
                </button>
              );
            })}
          </div>
          <button
            type="button"
            className="lang__confirm ion-activatable"
            disabled={selectedLanguage === ''}
            onClick={confirm}
          >
            {t('Confirm')}
            <IonRippleEffect />
          </button>
        </div>
      </IonContent>
    </>
  );
}
