// Text reading, as the rest of the app sees it.
export { ReadTextButton, useReadText } from './ReadTextButton';
export { ReadingSession } from './readingSession';
export { ReadingProvider, useReading } from './readingStore';
export { SpeechController } from './speechController';
export { FindSession, type FindPorts, type ScannedPicture } from './find/findSession';
export type { Place } from './find/tracking';
export { useFind, useFindSession } from './find/useFind';
export type { Advice } from './advice';
