// The reading bench's pictures: the five of the browser tests, photographed-looking print of our
// own making in sixteen languages (the labels in other scripts drawn in fonts from pinned
// packages), and the real photographs kept beside the project (if present), each with the
// languages it is read in and its known text.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, Image } from '@napi-rs/canvas';
import type { RecogniserLanguage } from '../src/platform/recogniserLanguages';
import {
  BLANK,
  CLEAN_LABEL,
  PHOTO_LIKE,
  SMALL_LABEL,
  TWO_COLUMNS,
  type ReadingPicture,
} from '../e2e/support/readingPictures';
import { ARABIC_FONT, SANS_FONT } from '../e2e/support/readingFonts';
import { LIGHT_ON_DARK, SCATTERED_WORDS, sceneOf, type Scene } from '../e2e/support/readingScenes';
import { lumaOf } from '../e2e/support/y4m';

/**
 * Two sources give the bench one shape of entry: a constant list of drawn pictures, built once
 * when the module loads, and a function that turns a folder's index into entries when it is
 * called. Most drawn entries go through one wrapper that marks them as ours; the labels in other
 * scripts pass first through a helper that picks font and writing direction. The optional Chinese
 * and Japanese font is settled and registered before those labels are built, and it decides
 * whether three of them exist at all. Helpers are constants, so they have to stay above the lists
 * that call them while loading.
 */
export interface BenchPicture {
  /**
   * Carries the name, the expected text and a draw function; for photographs the pixels are made
   * only when draw is called.
   */
  readonly picture: ReadingPicture;
  /**
   * A list because one picture can mix scripts: the Arabic and English label is read in both,
   * while the other entries here name a single language.
   */
  readonly languages: readonly RecogniserLanguage[];
  /** Made by us (counted in the bench's targets), or a real photograph. */
  readonly ours: boolean;
}

/**
 * Shared by the scenes that differ in blur, noise, tilt, glare and the like, so a difference in
 * their results comes from the effect and not from the words. Editing a line changes the known
 * text of all of them at once.
 */
const LABEL = ['OAT MILK 1 L', 'Best before 12.05.2027', 'Price 4.99'];
/**
 * Returns a one-element list, ready to be a scene's prints or to be mapped over to add a colour.
 * Keys written after the spread win: the French light-on-dark scene starts at the default 44 and
 * ends at size 50.
 */
const label = (lines: readonly string[], size = 44) => [{ lines, size, x: 140, y: 160 }];

/**
 * Passes the scene on untouched, so a scene that needs a particular reading order states its own
 * text. The Arabic two-column scene does: its prints list the column at x 80 first, yet its text
 * begins with the column at x 760.
 */
const scene = (languages: RecogniserLanguage[], made: Scene): BenchPicture => ({
  picture: sceneOf(made),
  languages,
  ours: true,
});

/**
 * One array shared by the English entries, so changing it in place would change the language of
 * them all.
 */
const eng: RecogniserLanguage[] = ['eng'];

/**
 * A font file with Chinese and Japanese characters, where `BENCH_CJK_FONT` names one: no
 * package of a sensible size holds one (Noto Sans SC's is 42 MB), so their labels are read
 * only then.
 */
const CJK_FONT = process.env.BENCH_CJK_FONT ? 'Bench CJK' : null;
// Runs on import, so the variable has to be set before this module is loaded. The family name
// registered here must equal the one in CJK_FONT, since the labels ask for the font by that name.
if (process.env.BENCH_CJK_FONT)
  GlobalFonts.registerFromPath(process.env.BENCH_CJK_FONT, 'Bench CJK');
/**
 * Cyrillic, Greek and Latin labels all fall through to the sans font. A further language written
 * from the right needs adding both here and in labelIn's rightToLeft test. The choice reaches only
 * the default print: labelIn spreads its extra settings last, so prints given there replace the
 * default whole, which is why the small Chinese label names its font again.
 */
const fontOf = (language: RecogniserLanguage) =>
  language === 'ara' || language === 'fas'
    ? ARABIC_FONT
    : language === 'chi_sim' || language === 'jpn'
      ? (CJK_FONT ?? SANS_FONT)
      : SANS_FONT;

/** A label in a language of its own, in its font: the names all start "Label (". */
const labelIn = (
  language: RecogniserLanguage,
  name: string,
  lines: readonly string[],
  more: Partial<Scene> = {},
): BenchPicture =>
  scene([language], {
    name: `Label (${name})`,
    prints: [
      {
        lines,
        size: 48,
        x: 140,
        y: 160,
        font: fontOf(language),
        rightToLeft: language === 'ara' || language === 'fas',
      },
    ],
    ...more,
  });

/** Labels in the languages read since the interface speaks them. */
const NEW_LANGUAGES: readonly BenchPicture[] = [
  labelIn('ara', 'Arabic', ['حليب الشوفان', 'يستهلك قبل 12.05.2027', 'السعر 4.99']),
  labelIn('fas', 'Persian', ['شیر پاستوریزه کم چرب', 'تاریخ انقضا 12.05.2027']),
  labelIn('ukr', 'Ukrainian', ['Молоко вівсяне', 'Вжити до 12.05.2027', 'Ціна 49,90 грн']),
  labelIn('rus', 'Russian', ['Молоко пастеризованное', 'Годен до 12.05.2027', 'Цена 89,90 руб.']),
  labelIn('rus', 'Russian, blur 2 px and noise', ['Съёмный фильтр', 'Хранить при 4–6 °C'], {
    blur: 2,
    noise: 15,
  }),
  labelIn('bul', 'Bulgarian', ['Прясно мляко', 'Най-добър до 12.05.2027', 'Цена 2,49 лв.']),
  labelIn('ell', 'Greek', ['Γάλα βρώμης', 'Ανάλωση έως 12.05.2027', 'Τιμή 2,49 €']),
  labelIn('pol', 'Polish', ['Mleko owsiane', 'Najlepiej spożyć przed 12.05.2027', 'Cena 4,99 zł']),
  labelIn('tur', 'Turkish', ['Yulaf sütü', 'Son tüketim tarihi 12.05.2027', 'Fiyatı 24,90 TL']),
  labelIn('swe', 'Swedish', ['Havredryck', 'Bäst före 12.05.2027', 'Pris 21,90 kr']),
  labelIn('ara', 'Arabic, blur 2 px and noise', ['حليب الشوفان', 'يستهلك قبل 12.05.2027'], {
    blur: 2,
    noise: 15,
  }),
  ...(CJK_FONT
    ? [
        labelIn('chi_sim', 'Chinese', ['燕麦奶', '保质期至2027年5月12日', '价格 4.99元']),
        labelIn('jpn', 'Japanese', ['オーツミルク', '賞味期限 2027年5月12日', '価格 499円']),
        labelIn('chi_sim', 'Chinese, small print', ['请存放于阴凉干燥处', '开封后请冷藏'], {
          prints: [
            {
              lines: ['请存放于阴凉干燥处', '开封后请冷藏'],
              size: 28,
              x: 300,
              y: 300,
              font: CJK_FONT,
            },
          ],
        }),
      ]
    : []),
  // Arabic with an English name, read in both: each line its own way.
  scene(['ara', 'eng'], {
    name: 'Label (Arabic and English)',
    prints: [
      { lines: ['حليب الشوفان'], size: 48, x: 140, y: 120, font: ARABIC_FONT, rightToLeft: true },
      { lines: ['Oat Drink Barista'], size: 48, x: 140, y: 200, font: SANS_FONT },
      { lines: ['السعر 4.99'], size: 48, x: 140, y: 280, font: ARABIC_FONT, rightToLeft: true },
    ],
    text: 'حليب الشوفان\nOat Drink Barista\nالسعر 4.99',
  }),
  // Two columns written from the right: the right one is read first.
  scene(['ara'], {
    name: 'Label (Arabic, two columns)',
    prints: [
      { lines: ['يحفظ في مكان بارد', 'بعد الفتح'], size: 40, x: 80, y: 180 },
      { lines: ['المكونات: ماء', 'شوفان، ملح'], size: 40, x: 760, y: 180 },
    ].map((print) => ({ ...print, font: ARABIC_FONT, rightToLeft: true })),
    text: 'المكونات: ماء\nشوفان، ملح\n\nيحفظ في مكان بارد\nبعد الفتح',
  }),
];

/**
 * The length depends on the environment: without the Chinese and Japanese font three labels are
 * absent, so totals compare only between runs with the same setting. The blur map yields four
 * entries, from "Blur 1 px" to "Blur 4 px".
 */
export const MADE: readonly BenchPicture[] = [
  ...[CLEAN_LABEL, SMALL_LABEL, PHOTO_LIKE, TWO_COLUMNS, BLANK].map((picture) => ({
    picture,
    languages: eng,
    ours: true,
  })),
  { picture: LIGHT_ON_DARK, languages: eng, ours: true },
  { picture: SCATTERED_WORDS, languages: eng, ours: true },
  scene(eng, { name: 'Clean label 1280 × 720', prints: label(LABEL, 56) }),
  scene(['fra'], {
    name: 'Street sign, light on dark blue (French)',
    ground: '#6b6b70',
    tilt: 3,
    prints: [
      {
        lines: ['Rue de la Paix', '2e arrondissement'],
        size: 58,
        x: 200,
        y: 220,
        ink: '#f4f4f4',
        plate: '#1d3b7a',
      },
    ],
  }),
  scene(eng, {
    name: 'Yellow on blue',
    ground: '#1b3f8f',
    prints: [{ lines: ['CAUTION', 'Wet floor'], size: 64, x: 200, y: 200, ink: '#f3d33b' }],
  }),
  scene(eng, {
    name: 'Red on green (low luma contrast)',
    ground: '#2f8a45',
    prints: [{ lines: ['FRESH HERBS', 'Basil 1.20'], size: 60, x: 180, y: 220, ink: '#d02a2a' }],
  }),
  scene(eng, {
    name: 'Low contrast grey on grey',
    ground: '#bdbdbd',
    prints: label(LABEL).map((print) => ({ ...print, ink: '#8c8c8c' })),
  }),
  scene(eng, { name: 'Uneven light', prints: label(LABEL), unevenLight: 0.75 }),
  ...[1, 2, 3, 4].map((blur) =>
    scene(eng, { name: `Blur ${String(blur)} px`, prints: label(LABEL), blur }),
  ),
  scene(eng, { name: 'Sensor noise', prints: label(LABEL), noise: 30 }),
  scene(eng, { name: 'JPEG at quality 12', prints: label(LABEL), jpeg: 12 }),
  scene(eng, { name: 'Tilted 5°', prints: label(LABEL), tilt: 5 }),
  scene(eng, { name: 'Tilted −10°', prints: label(LABEL), tilt: -10 }),
  scene(eng, { name: 'Perspective', prints: label(LABEL, 48), perspective: 0.3 }),
  scene(eng, { name: 'Glare', prints: label(LABEL, 48), glare: 0.85 }),
  scene(eng, {
    name: 'Small print in a large frame',
    prints: [
      { lines: ['Store in a cool, dry place.', 'Use within 5 days.'], size: 16, x: 560, y: 330 },
    ],
  }),
  scene(['deu'], {
    name: 'Shop sign (German)',
    ground: '#3a3a3a',
    prints: [
      {
        lines: ['Bäckerei Müller', 'Frische Brötchen'],
        size: 56,
        x: 220,
        y: 200,
        ink: '#fdf6e3',
        plate: '#7a3b12',
      },
    ],
  }),
  scene(['deu'], {
    name: 'Crate print (German), uneven light',
    ground: '#8d9096',
    unevenLight: 0.5,
    prints: [
      { lines: ['Stapelfaktor 1+5', 'Nutzlast 250 kg', 'Tara 39 kg'], size: 40, x: 360, y: 220 },
    ],
  }),
  scene(['spa'], {
    name: 'Spanish label, blur 2 px and noise',
    blur: 2,
    noise: 15,
    prints: label(['Leche de avena', 'Consumir antes del 12.05.2027', 'Precio 2,95']),
  }),
  scene(['spa'], {
    name: 'Exit sign, light on green (Spanish)',
    ground: '#117a43',
    prints: [
      { lines: ['SALIDA DE EMERGENCIA'], size: 60, x: 160, y: 300, ink: '#ffffff', bold: true },
    ],
  }),
  scene(['ita'], {
    name: 'Italian label, tilted 8°',
    tilt: 8,
    prints: label(['Latte di avena', 'Più gusto, più qualità', 'Prezzo 3,10']),
  }),
  scene(['por'], {
    name: 'Portuguese label, JPEG 20 and glare',
    jpeg: 20,
    glare: 0.6,
    prints: label(['Pão de forma', 'Preço 3,49', 'Saída de emergência']),
  }),
  scene(['nld'], {
    name: 'Dutch label, perspective',
    perspective: 0.25,
    prints: label(['Havermelk zonder suiker', 'Houdbaar tot 12.05.2027']),
  }),
  scene(['fra'], {
    name: 'French, light on dark with blur 2 px',
    ground: '#101010',
    blur: 2,
    prints: label(['Sortie de secours', 'Ne pas encombrer']).map((print) => ({
      ...print,
      ink: '#e8e8e8',
      size: 50,
    })),
  }),
  scene(eng, {
    name: 'Price tags on a busy shelf',
    ground: '#5a5046',
    busy: true,
    prints: [
      { lines: ['Apples 2.49'], size: 40, x: 120, y: 140, plate: '#ffffff' },
      { lines: ['Pears 3.19'], size: 40, x: 720, y: 180, plate: '#fff4a8' },
      { lines: ['Plums 1.99'], size: 40, x: 380, y: 500, plate: '#ffffff' },
    ],
  }),
  scene(eng, {
    name: 'Perspective, uneven light, JPEG 25',
    prints: label(LABEL, 48),
    perspective: 0.2,
    unevenLight: 0.5,
    jpeg: 25,
  }),
  scene(eng, {
    name: 'Low contrast, tilted 6°',
    ground: '#c8c0b0',
    tilt: 6,
    prints: label(LABEL).map((print) => ({ ...print, ink: '#7a7468' })),
  }),
  scene(eng, {
    name: 'Two columns, light on dark',
    ground: '#1a1a1a',
    prints: [
      {
        lines: ['Ingredients: water,', 'oats, rapeseed oil,', 'sea salt.'],
        size: 34,
        x: 80,
        y: 150,
        ink: '#eeeeee',
      },
      {
        lines: ['Keep cool after', 'opening and use', 'within five days.'],
        size: 34,
        x: 700,
        y: 150,
        ink: '#eeeeee',
      },
    ],
  }),
  ...NEW_LANGUAGES,
];

/** The real photographs and their text, where the folder beside the project holds them. */
export function photographs(folder: string): BenchPicture[] {
  // This index decides what is read: a photograph in the folder without an entry here is ignored.
  const textsFile = join(folder, 'texts.json');
  // A missing folder and a missing index end alike, in an empty list, so the bench can run on the
  // drawn pictures alone. Only absence is tolerated; malformed JSON throws on the next line.
  if (!existsSync(textsFile)) return [];
  // The cast checks nothing at run time: each key must be a file name relative to the folder, and
  // each value must hold a lines array.
  const texts = JSON.parse(readFileSync(textsFile, 'utf8')) as Record<string, { lines: string[] }>;
  // The language comes from the file name, matched in lower case: "german-crate.jpg" is read as
  // German, "German-crate.jpg" as English. No image is opened here, so a file that is listed but
  // absent shows up only when its picture is drawn.
  return Object.entries(texts).map(([file, { lines }]) => ({
    ours: false,
    languages: file.includes('german') ? ['deu'] : ['eng'],
    picture: {
      name: `Photo: ${file}`,
      text: lines.join('\n'),
      // Scaled to 1024 × 768: the fake camera's sides must be even.
      draw: () => {
        // Nothing is kept between calls: every draw reads and decodes the file again.
        const image = new Image();
        image.src = readFileSync(join(folder, file));
        const context = createCanvas(1024, 768).getContext('2d');
        // Stretches the whole photograph over the canvas, without cropping or padding. A 4:3
        // picture keeps its proportions: 4096 × 3072 shrinks by 4 both ways.
        context.drawImage(image, 0, 0, 1024, 768);
        // Four bytes a pixel, red, green, blue and alpha: 3,145,728 bytes for this size.
        const pixels = context.getImageData(0, 0, 1024, 768).data;
        // The second argument counts pixels, 786,432, not bytes. The size is repeated in the
        // canvas, the scaling, the read-back and this result, so all of them have to change
        // together.
        return { width: 1024, height: 768, luma: lumaOf(pixels, 1024 * 768) };
      },
    },
  }));
}
