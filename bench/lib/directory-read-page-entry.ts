/**
 * What `bench/directory-read-page.ts` runs in the page: an answer's bytes read as the directory
 * client reads them (decoded as in a browser, then the records read from the text), and the
 * same bytes decoded and given to plain `JSON.parse`.
 */
import { decodeUtf8 } from '../../packages/ovrixvpn-api/src/http/decode-utf8';
import { standardSerializers } from '../../packages/ovrixvpn-api/src/serializers/serializers';

const serializers = standardSerializers();
const decoder = new TextDecoder();

const contenders = {
  read: (bytes: Uint8Array) => serializers.readText('GetServerList200Response', decodeUtf8(bytes)),
  plain: (bytes: Uint8Array) => JSON.parse(decoder.decode(bytes)) as unknown,
};

Object.assign(globalThis, { directoryReadContenders: contenders });
