import { describe, expect, test } from 'vitest';
import { PACKAGED_LANGUAGES } from '../platform/recogniserLanguages';
import { readingLanguagesOf } from './languages';

// Russian's data comes from Debian's package where the build could fetch it: a build without it
// must not offer Russian, and one with it offers it with its speech tag.
describe('the reading languages of a build', () => {
  test.each([
    [[], false],
    [['rus'], true],
  ] as const)('with Debian’s %j: Russian offered %s', (debian, offered) => {
    const languages = readingLanguagesOf(debian);
    expect(languages.map(({ code }) => code)).toEqual([
      ...PACKAGED_LANGUAGES,
      ...(offered ? ['rus'] : []),
    ]);
    expect(languages.find(({ code }) => code === 'rus')?.tag).toBe(offered ? 'ru' : undefined);
  });

  test('a name no build knows is never offered', () => {
    expect(readingLanguagesOf(['xyz']).map(({ code }) => code)).toEqual([...PACKAGED_LANGUAGES]);
  });
});
