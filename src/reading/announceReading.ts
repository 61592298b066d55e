import type { Announce } from '../platform/announce';
import { count, texts } from '../i18n';
import { messageOf } from './advice';
import type { ReadingState } from './readingSession';

/**
 * Says how a reading ended, through the announcer (the screen reader and the shown message),
 * never the speech: the user may be speaking. A later reading's words replace an earlier one's,
 * so a reading made again in other languages never leaves the last one's verdict on screen.
 */
export function announceReading(state: ReadingState, announce: Announce): void {
  if (state.kind === 'noText' || state.kind === 'unclear') announce(messageOf(state).announced);
  else if (state.kind === 'failed') announce(texts().said.readFailed);
  else if (state.kind === 'result')
    announce(texts().said.textFound(count(state.paragraphs.flat().length)));
}
