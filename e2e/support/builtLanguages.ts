import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Whether the build under test carries this language's data: Debian's languages (Russian) are
 * there only where the build could fetch them, and are not offered otherwise.
 */
export const builtLanguage = (code: string): boolean =>
  existsSync(join(import.meta.dirname, '..', '..', 'dist', 'ocr', `${code}.traineddata.gz`));
