/*
 * Ties each recogniser language to its rules and passes on the finder, for import from one place.
 */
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

/**
 * The Record type makes the compiler demand a set of rules for every recogniser language.
 */
export const FACT_RULES: Readonly<Record<RecogniserLanguage, FactRules>> = {
  eng: ENGLISH,
  fra: FRENCH,
  deu: GERMAN,
  spa: SPANISH,
  ita: ITALIAN,
  por: PORTUGUESE,
  nld: DUTCH,
};
