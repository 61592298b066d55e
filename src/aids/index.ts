// Reading aids, as the rest of the app sees them.
export { ColourLook } from './ColourLook';
export { lensColours, schemeColours, type ColourScheme, type LensColours } from './colourScheme';
export { clampPan, ReadingAids, type PanSlack, type Point } from './readingAids';
export type { ReadingAidsActions } from './readingAidsActions';
export { ReadingAidsButton, ReadingAidsSheetHost } from './ReadingAidsButton';
export {
  ReadingAidsProvider,
  useReadingAids,
  useReadingAidsActions,
  useReadingAidsStore,
} from './readingAidsStore';
