/*
 * Checks the fact search from printed text to spoken sentence. Tables of label texts run through
 * findKeyFacts with one language's rules at a time, comparing both the wording and the stretch of
 * text each fact points at. Further tests, mostly with the English rules, cover texts that hold no
 * fact, the order of kinds, the joined sentence and the cap on long lists. Others pass two
 * languages together, where the words of one can match in the text of the other.
 */
import { describe, expect, test } from 'vitest';
import { FACT_RULES, findKeyFacts, spokenFacts } from '.';

/** A printed text, and the facts said for it, in order. */
type Case = readonly [printed: string, said: readonly string[]];

/**
 * Keyed by the languages of FACT_RULES, so adding rules there without a table here is a type
 * error. An empty list is a real expectation: "Durante 2 h como máximo" is a length of time and
 * must not be said as 2:00. Numeric dates are day first, so 12.03.2027 is 12 March, but 12/31/2027
 * can only be 31 December because there is no month 31.
 */
const TABLES: Record<keyof typeof FACT_RULES, readonly Case[]> = {
  eng: [
    ['Best before 12.03.2027', ['Best before 12 March 2027']],
    ['BEST BEFORE END: 03/2027', ['Best before end of March 2027']],
    ['Use by 03/2027', ['Use by end of March 2027']],
    ['EXP 03/2027', ['Expires end of March 2027']],
    ['Use by 5 Jan 2027', ['Use by 5 January 2027']],
    ['EXP 12/31/2027', ['Expires 31 December 2027']],
    ['Best before\n12.05.2027\nPrice 4.99', ['Best before 12 May 2027', 'Price 4.99']],
    ['Now only €2.49', ['Price €2.49']],
    ['£1.20 each', ['Price £1.20']],
    ['Paracetamol 500 mg, 16 tablets', ['500 mg', '16 tablets']],
    ['Opens 9:30 am, closes 5:45 pm', ['Time 9:30', 'Time 17:45']],
    ['Platform 4 at 14:30', ['Time 14:30']],
    ['Open 8am to 2 pm', ['Time 8:00', 'Time 14:00']],
    ['Collection 2.30 pm, or 11 a.m.', ['Time 14:30', 'Time 11:00']],
    ['Packed on March 3, 2026', ['3 March 2026']],
    ['Take 1 tablet every 4 hours', ['1 tablet', 'Every 4 hours']],
    [
      '1 tablet every 4-6 hrs, at most 4 doses in 24 hours',
      ['1 tablet', 'Every 4–6 hours', '4 doses'],
    ],
    ['Collect at 2 pm', ['Time 14:00']],
  ],
  fra: [
    [
      'À consommer de préférence avant le 12/03/2027',
      ['À consommer de préférence avant le 12 mars 2027'],
    ],
    [
      'A consommer de preference\navant le 12.05.2027',
      ['À consommer de préférence avant le 12 mai 2027'],
    ],
    ['À consommer jusqu’au 04.01.27', ['À consommer jusqu’au 4 janvier 2027']],
    ['DDM : 1er juil. 2027', ['À consommer de préférence avant le 1 juillet 2027']],
    ['Prix : 2,49 €', ['Prix 2,49 €']],
    ['Ibuprofène 200 mg, 20 comprimés', ['200 mg', '20 comprimés']],
    ['Ouvert de 9h30 à 18h', ['Heure 9:30', 'Heure 18:00']],
    ['Fermeture à 18 h 30, départ 7 heures', ['Heure 18:30', 'Heure 7:00']],
    [
      'À consommer de préférence avant fin : 03/2027',
      ['À consommer de préférence avant fin mars 2027'],
    ],
    ['DDM mars 2027', ['À consommer de préférence avant fin mars 2027']],
    ['Matières grasses 3,5 %', ['3,5 %']],
    ['1 comprimé toutes les 4 h', ['1 comprimé', 'Toutes les 4 heures']],
    ['Toutes les 4 à 6 heures', ['Toutes les 4–6 heures']],
    ['Laisser agir pendant 2 h', []],
    ['Pendant 1h30 au plus', []],
    ['Ne pas porter plus de 4 h maximum', []],
    ['Ouvert de 9h à 18h', ['Heure 9:00', 'Heure 18:00']],
    ['Fermeture à 18 h', ['Heure 18:00']],
  ],
  deu: [
    ['MHD 12.03.2027', ['Mindestens haltbar bis 12. März 2027']],
    ['Mindestens haltbar bis Ende: 03/2027', ['Mindestens haltbar bis Ende März 2027']],
    ['Verwendbar bis 03/2027', ['Verwendbar bis Ende März 2027']],
    ['Geöffnet ab 8 Uhr, bis 18:30 Uhr', ['Uhrzeit 8:00', 'Uhrzeit 18:30']],
    ['Zu verbrauchen bis 2.1.2027', ['Zu verbrauchen bis 2. Januar 2027']],
    ['Preis 2,49 EUR', ['Preis 2,49 EUR']],
    ['1,5 l · 500 ml · 20 Tabletten', ['1,5 l', '500 ml', '20 Tabletten']],
    ['Abfahrt 14.30 Uhr', ['Uhrzeit 14:30']],
    ['1 Tablette alle 6 Std.', ['1 Tablette', 'Alle 6 Stunden']],
    ['Alle 4 Stunden 20 Tropfen', ['Alle 4 Stunden', '20 Tropfen']],
    ['Geöffnet bis 14 Uhr', ['Uhrzeit 14:00']],
  ],
  spa: [
    [
      'Consumir preferentemente antes del 12/03/2027',
      ['Consumir preferentemente antes del 12 de marzo de 2027'],
    ],
    ['Fecha de caducidad: 5 de enero de 2027', ['Fecha de caducidad 5 de enero de 2027']],
    ['PVP 3,95 €', ['Precio 3,95 €']],
    ['30 comprimidos de 1 g', ['30 comprimidos', '1 g']],
    ['Horario 10:00', ['Hora 10:00']],
    ['Abierto de 9 h a 14 h, salida 10.30 h', ['Hora 9:00', 'Hora 14:00', 'Hora 10:30']],
    [
      'Consumir preferentemente antes del fin de: 03/2027',
      ['Consumir preferentemente antes del fin de marzo de 2027'],
    ],
    ['Vence 03/2027', ['Vence a finales de marzo de 2027']],
    ['1 comprimido cada 8 h', ['1 comprimido', 'Cada 8 horas']],
    ['Tomar de 8 en 8 horas', ['Cada 8 horas']],
    ['Durante 2 h como máximo', []],
    ['No más de 4 h seguidas', []],
    ['Abierto a las 18 h', ['Hora 18:00']],
  ],
  ita: [
    [
      'Da consumarsi preferibilmente entro il 12/03/2027',
      ['Da consumarsi preferibilmente entro il 12 marzo 2027'],
    ],
    ['Scadenza 31.12.2026', ['Scadenza 31 dicembre 2026']],
    ['Prezzo € 1,99', ['Prezzo € 1,99']],
    ['20 compresse da 500 mg', ['20 compresse', '500 mg']],
    ['Partenza ore 8:15', ['Ore 8:15']],
    ['Apertura ore 9, chiude alle 19.30', ['Ore 9:00', 'Ore 19:30']],
    [
      'Da consumarsi preferibilmente entro fine: 03/2027',
      ['Da consumarsi preferibilmente entro fine marzo 2027'],
    ],
    ['1 compressa ogni 8 ore', ['1 compressa', 'Ogni 8 ore']],
    ['Torta alle 2 uova', []],
    ['Apre alle 9', ['Ore 9:00']],
    ['Apre alle ore 9', ['Ore 9:00']],
    ['Dalle 9 alle 18', ['Ore 9:00', 'Ore 18:00']],
  ],
  por: [
    [
      'Consumir de preferência antes de 12/03/2027',
      ['Consumir de preferência antes de 12 de março de 2027'],
    ],
    ['Validade: 03/2028', ['Validade março de 2028']],
    ['Preço 2,49 €', ['Preço 2,49 €']],
    ['R$ 12,90', ['Preço R$ 12,90']],
    ['Cápsulas: 60 cápsulas, 250 mg', ['60 cápsulas', '250 mg']],
    ['Abre às 14h30', ['Hora 14:30']],
    ['Abre às 9h, fecha às 19 horas', ['Hora 9:00', 'Hora 19:00']],
    [
      'Consumir de preferência antes do fim de: 03/2027',
      ['Consumir de preferência antes do fim de março de 2027'],
    ],
    ['1 comprimido de 8 em 8 horas', ['1 comprimido', 'A cada 8 horas']],
    ['Tomar a cada 8 h', ['A cada 8 horas']],
    ['Aplicar durante 2 h', []],
    ['Abre às 18h', ['Hora 18:00']],
  ],
  nld: [
    ['Ten minste houdbaar tot 12-03-2027', ['Ten minste houdbaar tot 12 maart 2027']],
    ['THT 12.03.2027', ['Ten minste houdbaar tot 12 maart 2027']],
    ['Te gebruiken tot 1 mei 2027', ['Te gebruiken tot 1 mei 2027']],
    ['Prijs € 2,49', ['Prijs € 2,49']],
    ['Inhoud 750 ml, 5 % alcohol', ['750 ml', '5 %']],
    ['Vertrek 07:05', ['Tijd 7:05']],
    ['Open vanaf 9 uur, vertrek 14.30 uur', ['Tijd 9:00', 'Tijd 14:30']],
    ['Ten minste houdbaar tot einde: 03/2027', ['Ten minste houdbaar tot eind maart 2027']],
    ['1 tablet om de 4 uur', ['1 tablet', 'Om de 4 uur']],
    ['Elke 4 uur 1 tablet', ['Om de 4 uur', '1 tablet']],
    ['Gedurende 2 uur laten inwerken', []],
    ['Maximaal 4 uur achter elkaar', []],
    ['Open om 9 uur', ['Tijd 9:00']],
  ],
};

// Object.entries yields pairs of code and cases, which describe.each spreads into the two
// parameters, giving one group for each language.
describe.each(Object.entries(TABLES))('key facts read in %s', (code, cases) => {
  // Object.entries widens the keys to string, hence the cast. The list holds a single language, so
  // a case passes on that language's own words without help from another's.
  const rules = [FACT_RULES[code as keyof typeof FACT_RULES]];
  // %j prints the text as JSON, so a line break inside a label shows as \n in the test's name
  // instead of splitting it.
  test.each(cases)('%j', (printed, said) => {
    const facts = findKeyFacts(printed, rules);
    // Comparing whole arrays checks order and count as well as wording: an extra fact, such as a
    // time made from the "24 hours" in "4 doses in 24 hours", fails the case.
    expect(facts.map(({ spoken }) => spoken)).toEqual(said);
    // Each one's place in the text holds the figures it says.
    for (const fact of facts) {
      // start and end index the text as printed, not a normalised copy, with end exclusive as
      // slice takes it. Matching that folds accents or spaces must therefore map its positions
      // back.
      const place = printed.slice(fact.start, fact.end);
      // Fails if the place begins or ends with white space. Runs inside it are collapsed on both
      // sides, so a fact that spans a line break, like "Best before\n12.05.2027", still passes.
      expect(place.replace(/\s+/g, ' ').trim()).toBe(place.replace(/\s+/g, ' '));
      expect(place).toMatch(/\d/);
    }
  });
});

describe('key facts', () => {
  const english = [FACT_RULES.eng];

  // Near misses, each with a reason to be refused: a phone number has figures but no unit, 25:70
  // is outside the hours and minutes of a day, and February 2027 has 28 days. A JavaScript Date
  // would roll 31 February over to 3 March, so the day has to be checked against its month.
  test.each([
    ['Store in a cool, dry place. Shake well.'],
    ['Ingredients: water, oats, rapeseed oil, sea salt.'],
    ['Call 0800 123 4567'],
    ['31.02.2027 is not a day'],
    ['Gate 25:70'],
  ])('%j has none', (printed) => {
    expect(findKeyFacts(printed, english)).toEqual([]);
  });

  test('dates first, then prices, quantities and times, said in one go', () => {
    // Printed in nearly the reverse of the expected order, so returning facts by their place in
    // the text would fail.
    const printed = 'OAT MILK 1 L\nOpen 08:00\nPrice 2,49 €\nBest before 12.03.2027';
    const facts = findKeyFacts(printed, english);
    // The facts are joined with a full stop and a space, and closed with a full stop. The amount
    // keeps its printed comma even under English rules, while 08:00 is said as 8:00.
    expect(spokenFacts(facts)).toBe('Best before 12 March 2027. Price 2,49 €. 1 L. Time 8:00.');
    // The place of a date or price takes in the words that name it, but "Open" is left out of the
    // time's place.
    expect(facts.map(({ start, end }) => printed.slice(start, end))).toEqual([
      'Best before 12.03.2027',
      'Price 2,49 €',
      '1 L',
      '08:00',
    ]);
  });

  test('two reading languages: each one’s words are found, each said in its own language', () => {
    // Both lines carry the same figures, so only the words before them can decide which language
    // says the date.
    const facts = findKeyFacts('Best before 12.03.2027\nMHD 12.03.2027', [
      FACT_RULES.eng,
      FACT_RULES.deu,
    ]);
    // Exactly two facts: neither date may turn up again as a plain date or in the other language's
    // wording.
    expect(facts.map(({ spoken }) => spoken)).toEqual([
      'Best before 12 March 2027',
      'Mindestens haltbar bis 12. März 2027',
    ]);
  });

  // A label read in two languages: each one's hour words are matched in the other's text too.
  test.each([
    ['Every 4 h', ['eng', 'fra'], ['Every 4 hours']],
    ['For 2 h', ['eng', 'fra'], []],
    ['1 Tablette alle 6 Std.', ['deu', 'ita'], ['1 Tablette', 'Alle 6 Stunden']],
    ['Geöffnet alle 9', ['deu', 'ita'], ['Uhrzeit 9:00']],
  ] as const)('%j in %j', (printed, codes, said) => {
    // The rules keep the order in which the row names its languages.
    const facts = findKeyFacts(
      printed,
      codes.map((code) => FACT_RULES[code]),
    );
    // "alle" is an interval word in German and an hour word in Italian. With "6 Std." after it the
    // interval has to win; with a bare 9 it is a time, matched through the Italian word yet said
    // with the German "Uhrzeit".
    expect(facts.map(({ spoken }) => spoken)).toEqual(said);
  });

  test('a long list keeps the first eight', () => {
    // Twelve different quantities, "1 g" to "12 g", so dropping repeats could not shorten the
    // list; only the cap brings it to eight.
    const printed = Array.from({ length: 12 }, (_, i) => `${i + 1} g`).join(', ');
    expect(findKeyFacts(printed, english)).toHaveLength(8);
  });
});
