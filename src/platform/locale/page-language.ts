/** Only a web page has a language of its own to set. */
export function setPageLanguage(_locale: string): void {}
