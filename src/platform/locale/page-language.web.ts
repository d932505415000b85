/** The page's language is the app's, so that a screen reader speaks its texts in it. */
export function setPageLanguage(locale: string): void {
  document.documentElement.lang = locale;
}
