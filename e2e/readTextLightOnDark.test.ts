/*
 * Runs the shared readsEveryWord check on the LIGHT_ON_DARK scene.
 */
import { readsEveryWord } from './support/readEveryWord';
import { LIGHT_ON_DARK } from './support/readingScenes';

readsEveryWord(LIGHT_ON_DARK);
