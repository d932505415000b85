/** A phone shows no title for the screen on top: only a web page has one to set. */
export function setPageTitle(_title: string): void {}
