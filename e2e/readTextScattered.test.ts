/*
 * Runs the shared readsEveryWord check on the SCATTERED_WORDS scene.
 */
import { readsEveryWord } from './support/readEveryWord';
import { SCATTERED_WORDS } from './support/readingScenes';

readsEveryWord(SCATTERED_WORDS);
