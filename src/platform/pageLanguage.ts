/** Says the page's language and writing direction to the browser, its screen reader and speech. */
export function setPageLanguage(lang: string, rightToLeft: boolean): void {
  const root = document.documentElement;
  // Written only when it changes: a new `lang` makes the browser choose every text's font anew.
  if (root.lang.split('-')[0] !== lang.split('-')[0]) root.lang = lang;
  const dir = rightToLeft ? 'rtl' : 'ltr';
  if (root.dir !== dir) root.dir = dir;
}
