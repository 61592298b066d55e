import type { RecogniserLanguage } from '../../platform/recogniserLanguages';
import { DUTCH } from './dutch';
import { ENGLISH } from './english';
import { FRENCH } from './french';
import { GERMAN } from './german';
import { ITALIAN } from './italian';
import { PORTUGUESE } from './portuguese';
import type { FactRules } from './rules';
import { SPANISH } from './spanish';

export { findKeyFacts, spokenFacts, type KeyFact } from './findKeyFacts';

/** Each language's rules; a reading language without rules of its own shows no key facts. */
export const FACT_RULES = {
  eng: ENGLISH,
  fra: FRENCH,
  deu: GERMAN,
  spa: SPANISH,
  ita: ITALIAN,
  por: PORTUGUESE,
  nld: DUTCH,
} as const satisfies Partial<Record<RecogniserLanguage, FactRules>>;

const rulesByCode: Partial<Record<RecogniserLanguage, FactRules>> = FACT_RULES;

/** The rules of those of these languages that have rules of their own. */
export const factRulesOf = (languages: readonly RecogniserLanguage[]): FactRules[] =>
  languages.flatMap((code) => rulesByCode[code] ?? []);
