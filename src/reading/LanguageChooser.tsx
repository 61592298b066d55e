import Box from '@mui/material/Box';
import { useId } from 'react';
import type { RecogniserLanguage } from '../platform/recogniserLanguages';
import { LANGUAGE_NAMES } from './languageNames';
import { pageLanguage, pageLocale, useTexts } from '../i18n';
import { languageOf } from './languages';
import { READING_LANGUAGES } from './languages';

const NONE = 'none';

/**
 * A reading language as the page's language names it, with its own name beside ("allemand
 * (Deutsch)" on a French page); the English names on an English page.
 */
function shownName(code: RecogniserLanguage): string {
  const english = LANGUAGE_NAMES[code];
  if (pageLanguage().startsWith('en')) return english;
  const own = /\((.*)\)$/.exec(english)?.[1] ?? english;
  const locale = pageLocale();
  let name: string | undefined;
  try {
    // Chinese as its script says, not as a region: "chinois simplifié".
    const tag = code === 'chi_sim' ? 'zh-Hans' : languageOf(code).tag;
    name = new Intl.DisplayNames([locale], { type: 'language' }).of(tag);
  } catch {
    return english;
  }
  if (!name) return english;
  const capital = name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
  return capital.toLocaleLowerCase(locale) === own.toLocaleLowerCase(locale)
    ? own
    : `${capital} (${own})`;
}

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
            {shownName(code)}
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
            {shownName(code)}
          </option>
        ))}
      </select>
    </Box>
  );
}
