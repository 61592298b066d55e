/*
 * Shares the overlay's controller through React context; the null default lets the hook throw
 * where no provider lies above the caller.
 */
import { createContext, useContext } from 'react';
import type { FeedbackController } from './types';

export const FeedbackControllerContext = createContext<FeedbackController | null>(null);

/** The overlay's controller, from any view inside it. */
export function useFeedbackController(): FeedbackController {
  const controller = useContext(FeedbackControllerContext);
  if (!controller) throw new Error('No FeedbackOverlay above this view');
  return controller;
}
