/** The browser tab names the screen on top, as it names any page. */
export function setPageTitle(title: string): void {
  document.title = title;
}
