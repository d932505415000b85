const decoder = new TextDecoder('utf-8');

/** The body as text: UTF-8, malformed sequences replaced by U+FFFD, a leading BOM dropped. */
export function decodeUtf8(body: Uint8Array): string {
  return decoder.decode(body);
}
