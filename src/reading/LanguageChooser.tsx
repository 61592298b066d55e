import Box from '@mui/material/Box';
import { useId } from 'react';
import type { RecogniserLanguage } from '../platform/recogniserLanguages';
import { LANGUAGE_NAMES } from './languageNames';
import { useTexts } from '../i18n';
import { READING_LANGUAGES } from './languages';

const NONE = 'none';

/**
 * The languages to read in: the text's own and, where a label mixes two, a second one (as the
 * recogniser reads at most two well together). Native selects: large, and known to every
 * screen reader and keyboard.
 */
export function LanguageChooser({
  languages,
  onChange,
  ink,
  ground,
  fontSize,
}: {
  languages: readonly RecogniserLanguage[];
  onChange: (languages: RecogniserLanguage[]) => void;
  ink: string;
  ground: string;
  fontSize: number | string;
}) {
  const { reading } = useTexts();
  const firstId = useId();
  const secondId = useId();
  const [first = 'eng', second] = languages;
  const select = {
    font: 'inherit',
    fontSize,
    minHeight: 48,
    minWidth: 0,
    padding: '4px 8px',
    color: ink,
    background: ground,
    border: `2px solid ${ink}`,
    borderRadius: 4,
  } as const;
  const byCode = (value: string) =>
    READING_LANGUAGES.find((language) => language.code === value)?.code;
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr)',
        // Narrow (a phone at 200 % zoom): each label above its list, the names in full.
        '@media (max-width: 320px)': { gridTemplateColumns: 'minmax(0, 1fr)' },
        gap: 1,
        alignItems: 'center',
        mb: 1,
      }}
    >
      <label htmlFor={firstId} style={{ fontSize }}>
        {reading.language}
      </label>
      <select
        id={firstId}
        value={first}
        style={select}
        onChange={(event) => {
          const chosen = byCode(event.target.value);
          if (chosen) onChange(second && second !== chosen ? [chosen, second] : [chosen]);
        }}
      >
        {READING_LANGUAGES.map(({ code }) => (
          <option key={code} value={code}>
            {LANGUAGE_NAMES[code]}
          </option>
        ))}
      </select>
      <label htmlFor={secondId} style={{ fontSize }}>
        {reading.also}
      </label>
      <select
        id={secondId}
        value={second ?? NONE}
        style={select}
        onChange={(event) => {
          const chosen = byCode(event.target.value);
          onChange(chosen ? [first, chosen] : [first]);
        }}
      >
        <option value={NONE}>{reading.noOther}</option>
        {READING_LANGUAGES.filter(({ code }) => code !== first).map(({ code }) => (
          <option key={code} value={code}>
            {LANGUAGE_NAMES[code]}
          </option>
        ))}
      </select>
    </Box>
  );
}
