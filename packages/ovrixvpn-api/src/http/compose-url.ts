/**
 * The request URL: a path that begins with "http:" or "https:" is the whole URL; otherwise the
 * base URL followed by the path, with doubled slashes after the scheme made single (so a base
 * URL gives the same URL with or without a trailing "/"). Query parameters are URL-encoded and
 * appended after "?", or after "&" when the text already holds a "?". The result is parsed, which
 * resolves dot segments.
 *
 * @throws TypeError when the result is not a URL
 */
export function composeUrl(
  baseUrl: string,
  path: string,
  queryParameters: ReadonlyMap<string, string>,
): URL {
  let text = path;
  if (!path.startsWith('http:') && !path.startsWith('https:')) {
    const pieces = `${baseUrl}${path}`.split(':/');
    text =
      pieces.length === 2
        ? `${pieces[0] ?? ''}:/${(pieces[1] ?? '').replaceAll('//', '/')}`
        : `${baseUrl}${path}`;
  }
  if (queryParameters.size > 0) {
    const query = [...queryParameters]
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    text += `${text.includes('?') ? '&' : '?'}${query}`;
  }
  return new URL(text);
}
