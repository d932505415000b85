/**
 * URI references (RFC 3986): a parser that accepts every string, and a serialiser that writes
 * the normal form — scheme and host lower-cased, percent-escapes in upper case and decoded where
 * they stand for unreserved characters, characters a component cannot hold percent-encoded as
 * UTF-8, dot segments removed, an empty port or the scheme's default port dropped. Normalising
 * twice gives what normalising once gave.
 */
export interface UriReference {
  /** Lower case, without the ":"; absent for a reference without a scheme. */
  readonly scheme?: string;
  /** Absent when there is no "//" authority. */
  readonly userInfo?: string;
  readonly host?: string;
  /** Decimal digits, without leading zeros. */
  readonly port?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const RELATIVE = /^(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const utf8 = new TextEncoder();

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};

const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const UNRESERVED_CHAR = charClass(UNRESERVED);
/** Characters each component holds as they are; every other one is percent-encoded. */
const ALLOWED = {
  userInfo: charClass(`${UNRESERVED}${SUB_DELIMS}:`),
  host: charClass(`${UNRESERVED}${SUB_DELIMS}`),
  ipLiteral: charClass(`${UNRESERVED}${SUB_DELIMS}:`),
  path: charClass(`${UNRESERVED}${SUB_DELIMS}:@/`),
  query: charClass(`${UNRESERVED}${SUB_DELIMS}:@/?`),
};

/** Splits `text` into its components, normalised. */
export function parseUriReference(text: string): UriReference {
  const [, scheme, authority, path = '', query, fragment] = REFERENCE.exec(text) ?? [];
  if (scheme !== undefined && SCHEME.test(scheme)) {
    return normalise(scheme.toLowerCase(), authority, path, query, fragment);
  }
  const [, relativeAuthority, relativePath = '', relativeQuery, relativeFragment] =
    RELATIVE.exec(text) ?? [];
  return normalise(undefined, relativeAuthority, relativePath, relativeQuery, relativeFragment);
}

/** Writes a reference back as text. */
export function serializeUriReference(reference: UriReference): string {
  let text = reference.scheme !== undefined ? `${reference.scheme}:` : '';
  if (reference.host !== undefined) {
    text += '//';
    if (reference.userInfo !== undefined) text += `${reference.userInfo}@`;
    text += reference.host;
    if (reference.port !== undefined) text += `:${reference.port}`;
  }
  text += reference.path;
  if (reference.query !== undefined) text += `?${reference.query}`;
  if (reference.fragment !== undefined) text += `#${reference.fragment}`;
  return text;
}

/** The normal form of an address, as bookmarks store it and compare it. */
export function normalizeUrl(text: string): string {
  return serializeUriReference(parseUriReference(text));
}

function normalise(
  scheme: string | undefined,
  authority: string | undefined,
  rawPath: string,
  query: string | undefined,
  fragment: string | undefined,
): UriReference {
  const server = authority === undefined ? undefined : parseAuthority(authority, scheme);
  let path = removeDotSegments(encode(rawPath, ALLOWED.path));
  if (server === undefined) {
    // Keep the path from reading as an authority, or its first segment as a scheme.
    if (path.startsWith('//')) path = `/.${path}`;
    else if (scheme === undefined && /^[^/]*:/.test(path)) path = `./${path}`;
  }
  return {
    ...(scheme !== undefined && { scheme }),
    ...server,
    path,
    ...(query !== undefined && { query: encode(query, ALLOWED.query) }),
    ...(fragment !== undefined && { fragment: encode(fragment, ALLOWED.query) }),
  };
}

function parseAuthority(
  authority: string,
  scheme: string | undefined,
): Pick<UriReference, 'userInfo' | 'host' | 'port'> {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? undefined : encode(authority.slice(0, at), ALLOWED.userInfo);
  const hostPort = authority.slice(at + 1);
  let host = hostPort;
  let port: string | undefined;
  const literalEnd = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : 0;
  const portAt = hostPort.lastIndexOf(':');
  if (portAt >= literalEnd && /^[0-9]*$/.test(hostPort.slice(portAt + 1))) {
    host = hostPort.slice(0, portAt);
    port = hostPort.slice(portAt + 1).replace(/^0+(?=[0-9])/, '');
  }
  if (port === '' || (scheme !== undefined && DEFAULT_PORTS[scheme] === port)) port = undefined;
  const isLiteral = literalEnd > 0 && literalEnd === host.length;
  const encodedHost = isLiteral
    ? `[${encode(host.slice(1, -1), ALLOWED.ipLiteral)}]`
    : encode(host, ALLOWED.host);
  return {
    ...(userInfo !== undefined && { userInfo }),
    host: lowerCaseOutsideEscapes(encodedHost),
    ...(port !== undefined && { port }),
  };
}

/**
 * Percent-encodes what `allowed` does not hold, writes escapes in upper case, and decodes the
 * escapes of unreserved characters. A "%" that starts no escape is encoded itself.
 */
function encode(text: string, allowed: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i] ?? '';
    if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      const code = parseInt(text.slice(i + 1, i + 3), 16);
      const decoded = String.fromCharCode(code);
      out += UNRESERVED_CHAR.test(decoded) ? decoded : `%${hex(code)}`;
      i += 2;
    } else if (allowed.test(char)) {
      out += char;
    } else {
      const point = text.codePointAt(i) ?? 0;
      const whole = point > 0xffff ? String.fromCodePoint(point) : char;
      for (const byte of utf8.encode(whole)) out += `%${hex(byte)}`;
      i += whole.length - 1;
    }
  }
  return out;
}

/** RFC 3986, section 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../') || input === '/..') {
      input = `/${input.slice(input === '/..' ? 3 : 4)}`;
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next < 0 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}

function lowerCaseOutsideEscapes(text: string): string {
  return text.replace(/%[0-9A-F]{2}|[A-Z]+/g, (part) =>
    part.startsWith('%') ? part : part.toLowerCase(),
  );
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

function charClass(chars: string): RegExp {
  return new RegExp(`^[${chars}]$`);
}
