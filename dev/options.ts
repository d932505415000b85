/** Settings of the dev service: given options first, then environment variables, then defaults. */
import path from 'node:path';

import type { LogSink } from './log';
import { VPN_MODES, type VpnMode } from './vpn/agent';

export interface DevServiceOptions {
  /** Port to listen on; 0 picks a free one. Env DEV_SERVICE_PORT, default 8787. */
  port?: number;
  /** Address to listen on. Env DEV_SERVICE_HOST, default 127.0.0.1. */
  host?: string;
  /** Folder of the exported web app. Env DEV_STATIC_DIR, default `dist/` of the repository. */
  staticDir?: string;
  /** Country the geolocation reports; "" answers without one. Env DEV_GEO_COUNTRY, default "US". */
  geoCountry?: string;
  /** Text of "isDisableCountriesFeatureEnabled". Env DEV_DISABLE_COUNTRIES_FEATURE, default "false". */
  disableCountriesFeature?: string;
  /** Text of "disableCountries". Env DEV_DISABLE_COUNTRIES, default "". */
  disableCountries?: string;
  /** Delay before the gateway answers a connect. Env DEV_VPN_HANDSHAKE_MS, default 700. */
  handshakeMs?: number;
  /** Delay before the gateway answers a disconnect. Env DEV_VPN_TEARDOWN_MS, default 300. */
  teardownMs?: number;
  /**
   * Whether every directory request fails with 503 from the start, for a look at the app's
   * error state. Env DEV_DIRECTORY_FAILS ("true" or "false"), default false.
   */
  directoryFails?: boolean;
  /**
   * How many entries the directory lists: the fixture's first ones, or the fixture repeated
   * under host names of their own past its length. Env DEV_DIRECTORY_SIZE, default the
   * fixture's own length.
   */
  directorySize?: number;
  /** "simulated" compares credentials; "ikev2" runs real tunnels (root, strongSwan). Env DEV_VPN_MODE. */
  vpnMode?: VpnMode;
  /** Longest wait for an IKEv2 tunnel, in ikev2 mode. Env DEV_VPN_TIMEOUT_MS, default 15000. */
  vpnTimeoutMs?: number;
  /**
   * Origins besides the service's own that serve the app and may use the service: Expo's dev
   * server under `npm run web`. Env DEV_APP_ORIGINS (comma-separated), default
   * "http://localhost:8081,http://127.0.0.1:8081".
   */
  appOrigins?: readonly string[];
  /** Longest wait for a request's headers. Default 10 s. */
  headersTimeoutMs?: number;
  /** Longest wait for a whole request, body included. Default 30 s. */
  requestTimeoutMs?: number;
  /** Where request lines go. Default: standard output. */
  log?: LogSink;
}

export type ResolvedOptions = Required<Omit<DevServiceOptions, 'directorySize'>> &
  Pick<DevServiceOptions, 'directorySize'>;

export const REPOSITORY_ROOT = path.resolve(__dirname, '..');

type Env = Readonly<Record<string, string | undefined>>;

const MAX_PORT = 65535;
const MAX_DELAY_MS = 10 * 60 * 1000;
/** The most entries a directory answer may list: more would pass the app's 16 MiB body limit. */
export const MAX_DIRECTORY_SIZE = 50_000;

function wholeNumber(name: string, value: number | string, max: number): number {
  const text = String(value).trim();
  const number = Number(text);
  if (!/^\d+$/.test(text) || number > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${String(value)}"`);
  }
  return number;
}

function truthValue(name: string, value: boolean | string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new Error(`${name} must be "true" or "false", not "${value}"`);
}

/** Origins as a browser sends them: scheme, host and port, nothing more. */
function origins(value: readonly string[] | string): string[] {
  const list = typeof value === 'string' ? value.split(',').map((item) => item.trim()) : value;
  return list
    .filter((item) => item !== '')
    .map((item) => {
      let origin: string | undefined;
      try {
        origin = new URL(item).origin;
      } catch {
        origin = undefined;
      }
      if (origin === undefined || origin === 'null' || origin !== item) {
        throw new Error(
          `DEV_APP_ORIGINS must list origins such as http://localhost:8081, not "${item}"`,
        );
      }
      return origin;
    });
}

function vpnMode(value: string): VpnMode {
  const mode = VPN_MODES.find((known) => known === value);
  if (!mode) throw new Error(`DEV_VPN_MODE must be one of ${VPN_MODES.join(', ')}, not "${value}"`);
  return mode;
}

function directorySize(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  return wholeNumber('directorySize (DEV_DIRECTORY_SIZE)', value, MAX_DIRECTORY_SIZE);
}

export function resolveOptions(
  options: DevServiceOptions = {},
  env: Env = process.env,
): ResolvedOptions {
  const headersTimeoutMs = wholeNumber(
    'headersTimeoutMs',
    options.headersTimeoutMs ?? 10_000,
    MAX_DELAY_MS,
  );
  const requestTimeoutMs = wholeNumber(
    'requestTimeoutMs',
    options.requestTimeoutMs ?? 30_000,
    MAX_DELAY_MS,
  );
  if (headersTimeoutMs < 1 || headersTimeoutMs > requestTimeoutMs) {
    throw new Error('headersTimeoutMs must be at least 1 and at most requestTimeoutMs');
  }
  return {
    port: wholeNumber(
      'port (DEV_SERVICE_PORT)',
      options.port ?? env.DEV_SERVICE_PORT ?? 8787,
      MAX_PORT,
    ),
    host: options.host ?? (env.DEV_SERVICE_HOST || '127.0.0.1'),
    staticDir: path.resolve(
      options.staticDir ?? (env.DEV_STATIC_DIR || path.join(REPOSITORY_ROOT, 'dist')),
    ),
    geoCountry: options.geoCountry ?? env.DEV_GEO_COUNTRY ?? 'US',
    disableCountriesFeature:
      options.disableCountriesFeature ?? env.DEV_DISABLE_COUNTRIES_FEATURE ?? 'false',
    disableCountries: options.disableCountries ?? env.DEV_DISABLE_COUNTRIES ?? '',
    handshakeMs: wholeNumber(
      'handshakeMs (DEV_VPN_HANDSHAKE_MS)',
      options.handshakeMs ?? env.DEV_VPN_HANDSHAKE_MS ?? 700,
      MAX_DELAY_MS,
    ),
    teardownMs: wholeNumber(
      'teardownMs (DEV_VPN_TEARDOWN_MS)',
      options.teardownMs ?? env.DEV_VPN_TEARDOWN_MS ?? 300,
      MAX_DELAY_MS,
    ),
    directoryFails: truthValue(
      'directoryFails (DEV_DIRECTORY_FAILS)',
      options.directoryFails ?? env.DEV_DIRECTORY_FAILS ?? false,
    ),
    directorySize: directorySize(options.directorySize ?? env.DEV_DIRECTORY_SIZE),
    vpnMode: vpnMode(options.vpnMode ?? (env.DEV_VPN_MODE || 'simulated')),
    vpnTimeoutMs: wholeNumber(
      'vpnTimeoutMs (DEV_VPN_TIMEOUT_MS)',
      options.vpnTimeoutMs ?? env.DEV_VPN_TIMEOUT_MS ?? 15_000,
      MAX_DELAY_MS,
    ),
    appOrigins: origins(
      options.appOrigins ?? env.DEV_APP_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081',
    ),
    headersTimeoutMs,
    requestTimeoutMs,
    log: options.log ?? ((line) => console.log(line)),
  };
}
