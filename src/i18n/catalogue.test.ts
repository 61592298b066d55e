import { describe, expect, test } from 'vitest';
import { loadMessages } from './catalogue';
import { LANGUAGES, PSEUDO, type PageLanguage } from './languages';
import en, { type Messages } from './messages/en';

/** Every text of a catalogue by its path ("said.zoom"): a string, or a function's name for one. */
function leaves(messages: unknown, path = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  if (typeof messages === 'object' && messages !== null)
    for (const [key, value] of Object.entries(messages))
      for (const [at, leaf] of leaves(value, path ? `${path}.${key}` : key)) found.set(at, leaf);
  else found.set(path, messages);
  return found;
}

/** An argument a text's function must show: a marker, written or counted. */
const marker = (at: number) => {
  const text = `⟦${String(at)}⟧`;
  return {
    value: 7,
    text,
    plural: (forms: { other: string }) => forms.other,
    toString: () => text,
  };
};

/** What each text gives, functions called with markers: what a reader would see. */
function shown(messages: Messages): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [path, leaf] of leaves(messages)) {
    if (typeof leaf === 'function') {
      const make = leaf as (...parts: unknown[]) => unknown;
      const parts = Array.from({ length: make.length }, (_, at) => marker(at));
      texts.set(path, String(make(...parts)));
    } else texts.set(path, String(leaf));
  }
  return texts;
}

const english = shown(en);
const others = LANGUAGES.filter((language) => language !== 'en');

describe.each([...others, PSEUDO] as Exclude<PageLanguage, 'en'>[])('%s', (language) => {
  test('has every text of the English, and no other, each showing what goes into it', async () => {
    const messages = await loadMessages(language);
    const texts = shown(messages);
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [path, leaf] of leaves(messages)) {
      const english = leaves(en).get(path);
      expect(typeof leaf, path).toBe(typeof english);
      if (typeof leaf === 'function' && typeof english === 'function')
        expect(leaf.length, path).toBe(english.length);
    }
    for (const [path, text] of texts) {
      expect(text.trim(), path).not.toBe('');
      // A name, a number or a count that goes in must come out.
      const wanted = english.get(path)?.match(/⟦\d⟧/g) ?? [];
      for (const part of wanted) expect(text, path).toContain(part);
    }
  });
});

// Texts a translation may keep as they are: keys, symbols, and words many languages share.
const SAME_IN_MANY =
  /^(⟦\d⟧|[^\p{L}]*|Aa|[A-Z]|Zoom|Feedback|Pause|Stop|OK|Kontrast|pixels|px|Error:?|Camera|Contrast|Lens)$/u;

describe.each(others)('%s', (language) => {
  test('is a translation: hardly a text is left as the English', async () => {
    const texts = shown(await loadMessages(language));
    const same = [...texts].filter(
      ([path, text]) =>
        text === english.get(path) && !SAME_IN_MANY.test(text.replace(/ ?⟦\d⟧ ?/g, '')),
    );
    expect(same.map(([path]) => path)).toEqual([]);
  });
});

test('the long test language runs at least 40 % longer than the English', async () => {
  const texts = shown(await loadMessages(PSEUDO));
  for (const [path, text] of english)
    expect(texts.get(path)?.length ?? 0, path).toBeGreaterThanOrEqual(text.length * 1.4);
});
