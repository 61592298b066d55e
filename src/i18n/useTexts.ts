import { useSyncExternalStore } from 'react';
import type { Messages } from './messages/en';
import { subscribeTexts, texts } from './texts';

/** The page's texts; the view renders again when the language changes. */
export function useTexts(): Messages {
  return useSyncExternalStore(subscribeTexts, texts);
}
