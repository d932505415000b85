/**
 * Moves the clock that tap guards read past their guard time, so that the next tap is one of its
 * own rather than the second half of a double tap.
 */
export function laterTap(ms = 1000): void {
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}
