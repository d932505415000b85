/*
 * Checks the label and the text tone of a bookmark's tile with tables of plain inputs. Luminance
 * and the tone threshold are tested apart first, then together through `tileTextTone`, so a
 * failure shows which step is off.
 */
import {
  relativeLuminance,
  textToneFor,
  tileLabel,
  tileTextTone,
} from '@/features/browser/rules/bookmark-tile';

describe('a bookmark tile', () => {
  it.each([
    ['https://www.example.com/a', 'example.com'],
    ['https://WWW.Example.com/', 'example.com'],
    ['http://shop.www.example.com/', 'shop.example.com'],
    ['http://www.www.example.com/', 'example.com'],
    ['https://example.com:8080/x?y', 'example.com'],
    ['http://127.0.0.1:8787/search?q=a', '127.0.0.1'],
    ['about:blank', ''],
    ['example.com', ''],
    ['', ''],
  ])('%j is labelled %j', (url, label) => {
    expect(tileLabel(url)).toBe(label);
  });

  // Pure red, green and blue each give back their own weight, and white gives the sum of the
  // three, 1.
  it.each([
    [0x000000, 0],
    [0xffffff, 1],
    [0xff0000, 0.2126],
    [0x00ff00, 0.7152],
    [0x0000ff, 0.0722],
  ])('colour %s has luminance %s', (rgb, luminance) => {
    expect(relativeLuminance(rgb)).toBeCloseTo(luminance, 10);
  });

  // One half itself takes white text, because the comparison is strict.
  it.each([
    [0.5, 'white'],
    [0.5000001, 'black'],
    [0.4999999, 'white'],
    [0, 'white'],
    [1, 'black'],
  ])('a luminance of %s takes %s text', (luminance, tone) => {
    expect(textToneFor(luminance)).toBe(tone);
  });

  // For 0x808080 each channel is 128 / 255, about 0.502, which linearises to about 0.216, so the
  // text is white although the channel value is above one half.
  it.each([
    [0xffffff, 'black'],
    [0x000000, 'white'],
    // Mid grey is darker than half luminance, and yellow lighter.
    [0x808080, 'white'],
    [0xffff00, 'black'],
    // The greys on either side of one half: 0xBC is 0.503, 0xBB 0.497.
    [0xbcbcbc, 'black'],
    [0xbbbbbb, 'white'],
  ])('colour %s takes %s text', (rgb, tone) => {
    expect(tileTextTone(rgb)).toBe(tone);
  });
});
