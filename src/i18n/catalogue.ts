import type { Messages } from './messages/en';
import type { Language, PageLanguage } from './languages';

type Loader = () => Promise<{ default: Messages }>;

/**
 * Each language's texts, a chunk of its own that only a page in that language loads. English is
 * in the start itself: it is the page's texts until another language has come.
 */
const LOADERS = {
  de: () => import('./messages/de'),
  fr: () => import('./messages/fr'),
  ar: () => import('./messages/ar'),
  ru: () => import('./messages/ru'),
  sv: () => import('./messages/sv'),
  uk: () => import('./messages/uk'),
  tr: () => import('./messages/tr'),
  zh: () => import('./messages/zh'),
  pl: () => import('./messages/pl'),
  pt: () => import('./messages/pt'),
  ja: () => import('./messages/ja'),
  el: () => import('./messages/el'),
  bg: () => import('./messages/bg'),
  es: () => import('./messages/es'),
  fa: () => import('./messages/fa'),
  it: () => import('./messages/it'),
  nl: () => import('./messages/nl'),
  'en-XA': () => import('./messages/pseudo'),
} as const satisfies Record<Exclude<PageLanguage, 'en'>, Loader>;

/** The texts of a language other than English, from its own chunk. */
export async function loadMessages(language: Exclude<PageLanguage, 'en'>): Promise<Messages> {
  return (await LOADERS[language]()).default;
}

export type { Language };
