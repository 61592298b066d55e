import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

// Fonts for print in other scripts, from pinned packages, so that every machine draws the same
// pictures: Noto Naskh Arabic (Arabic, Persian) and Noto Sans (Latin, Cyrillic, Greek). The
// packages name no package.json in their exports; their fonts lie beside their dist/.
const fontFile = (name: string, file: string) =>
  join(dirname(createRequire(import.meta.url).resolve(name)), '..', 'fonts', file);

export const ARABIC_FONT = 'Test Noto Naskh Arabic';
export const SANS_FONT = 'Test Noto Sans';

GlobalFonts.registerFromPath(
  fontFile('@embedpdf/fonts-arabic', 'NotoNaskhArabic-Regular.ttf'),
  ARABIC_FONT,
);
GlobalFonts.registerFromPath(fontFile('@embedpdf/fonts-latin', 'NotoSans-Regular.ttf'), SANS_FONT);
