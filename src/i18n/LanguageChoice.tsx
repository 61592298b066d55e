/*
 * Draws a labelled menu that sets the language the page is shown in. The component's state holds
 * the stored choice, or null, which appears as the menu's first entry and means that the device
 * decides. A change goes into the state at once and then to `chooseLanguage`, which shows the
 * language before it stores it, so after a failed load the storage still holds the choice to go
 * back to.
 */
import { useId, useState } from 'react';
import { browserStorage } from '../platform/storage';
import { rem } from '../platform/textSize';
import { chooseLanguage, chosenLanguage, deviceLanguages } from './languageChoice';
import { isLanguage, LANGUAGE_NAMES, LANGUAGES, pickLanguage, PSEUDO } from './languages';
import { useTexts } from './useTexts';

const INK = '#000000';

/** The page's language: as the device says, or one chosen, kept on the device. */
export function LanguageChoice() {
  const { aids } = useTexts();
  const id = useId();
  // Passed as a function, so the storage is read on the first render and not on each one.
  const [chosen, setChosen] = useState(() => chosenLanguage(browserStorage()));
  // With null as the choice, this stays the device's language even while another is chosen. It can
  // be `PSEUDO`, which has no entry in `LANGUAGE_NAMES`, so the entry's text below falls back to
  // English.
  const device = pickLanguage(null, deviceLanguages());
  return (
    <div style={{ marginTop: 16, flexShrink: 0 }}>
      <label
        htmlFor={id}
        style={{ display: 'block', fontSize: rem(20), fontWeight: 500, lineHeight: 1.4 }}
      >
        {aids.language}
      </label>
      <select
        id={id}
        value={chosen ?? ''}
        onChange={(event) => {
          const value = event.target.value;
          // The first entry's empty value is no language code, so it becomes null.
          const next = isLanguage(value) ? value : null;
          setChosen(next);
          chooseLanguage(browserStorage(), next).catch((error: unknown) => {
            // Offline, a language never used has no texts here: the page stays as it was.
            setChosen(chosenLanguage(browserStorage()));
            console.warn('The language could not be loaded:', error);
          });
        }}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 48,
          marginTop: 4,
          padding: '4px 8px',
          font: 'inherit',
          fontSize: rem(20),
          color: INK,
          background: '#fff',
          border: `2px solid ${INK}`,
          borderRadius: 4,
        }}
      >
        <option value="">
          {aids.deviceLanguage(LANGUAGE_NAMES[device === PSEUDO ? 'en' : device])}
        </option>
        {LANGUAGES.map((code) => (
          <option key={code} value={code} lang={code}>
            {LANGUAGE_NAMES[code]}
          </option>
        ))}
      </select>
    </div>
  );
}
