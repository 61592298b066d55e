/** Says the page's language and writing direction to the browser, its screen reader and speech. */
export function setPageLanguage(lang: string, rightToLeft: boolean): void {
  const root = document.documentElement;
  root.lang = lang;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
}
