const decoder = new TextDecoder('utf-8');

/**
 * Texts at least this long are copied once decoded: reading the copy saves far more than the
 * copy costs (about 0.6 ns a character), while a short answer gains nothing.
 */
const COPIED_FROM_LENGTH = 64 * 1024;

/**
 * The body as text: UTF-8, malformed sequences replaced by U+FFFD, a leading BOM dropped.
 *
 * In a browser the decoder's string reads slower, character by character and by pattern, than
 * one the script engine builds itself: the directory reader took about a third longer on a long
 * answer (in Chromium). So a long text is handed on as a copy joined by the engine, the same
 * characters as the decoder's.
 */
export function decodeUtf8(body: Uint8Array): string {
  const text = decoder.decode(body);
  return text.length < COPIED_FROM_LENGTH ? text : [text.slice(0, 1), text.slice(1)].join('');
}
