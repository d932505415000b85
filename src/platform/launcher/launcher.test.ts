/*
 * Checks which addresses the web launcher accepts, judged by scheme alone, and that opening a
 * refused one rejects.
 */
import { urlLauncher } from './index.web';

describe("the web preview's URL launcher", () => {
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['mailto:a@example.com', true],
    ['tel:+123', true],
    ['sms:+123', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['blob:http://127.0.0.1/x', false],
    ['file:///etc/passwd', false],
    ['example.com', false],
  ])('%s can be opened: %s', async (url, openable) => {
    // The URL parser lower-cases the scheme, so "HTTP:" passes; "example.com" has none, fails to
    // parse and counts as not openable.
    expect(await urlLauncher.canOpen(url)).toBe(openable);
  });

  it('refuses to open a script address', async () => {
    await expect(urlLauncher.open('javascript:alert(1)')).rejects.toThrow(/opens only/);
  });
});
