/** What a real IKEv2 tunnel needs from the machine, and a clear word on what is missing. */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const CHARON_PATH = '/usr/lib/ipsec/charon';
const PLUGIN_DIR = '/usr/lib/ipsec/plugins';
/** User-space ESP (the kernel may lack it), EAP-MSCHAPv2, and the crypto `pki` needs. */
const PLUGINS = ['kernel-libipsec', 'eap-mschapv2', 'openssl'];
const COMMANDS = ['ip', 'unshare', 'nsenter', 'pki', 'swanctl'];

/** The Debian packages that bring all of it. */
export const IKEV2_PACKAGES = [
  'iproute2',
  'strongswan-charon',
  'strongswan-swanctl',
  'strongswan-pki',
  'libcharon-extauth-plugins',
  'libcharon-extra-plugins',
  'libstrongswan-standard-plugins',
];

const SEARCH_PATH = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];

function exists(file: string, mode = constants.F_OK): boolean {
  try {
    accessSync(file, mode);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a command, from PATH or the system's usual folders. */
export function findCommand(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), ...SEARCH_PATH];
  return dirs.map((dir) => path.join(dir, name)).find((file) => exists(file, constants.X_OK));
}

/** Why this machine cannot run real tunnels, or undefined when it can. */
export function ikev2Unavailable(): string | undefined {
  if (process.platform !== 'linux') return 'real IKEv2 tunnels need Linux network namespaces';
  if (process.getuid?.() !== 0) return 'real IKEv2 tunnels need root (network namespaces)';
  const missing = [
    ...COMMANDS.filter((name) => !findCommand(name)),
    ...(exists(CHARON_PATH, constants.X_OK) ? [] : [CHARON_PATH]),
    ...PLUGINS.filter((name) => !exists(path.join(PLUGIN_DIR, `libstrongswan-${name}.so`))).map(
      (name) => `the ${name} plugin`,
    ),
    ...(exists('/dev/net/tun') ? [] : ['/dev/net/tun']),
  ];
  if (missing.length === 0) return undefined;
  return `real IKEv2 tunnels need ${missing.join(', ')} (apt-get install ${IKEV2_PACKAGES.join(' ')})`;
}

/** Fails with what is missing when this machine cannot run real tunnels. */
export function assertIkev2Available(): void {
  const unavailable = ikev2Unavailable();
  if (unavailable) throw new Error(`DEV_VPN_MODE=ikev2: ${unavailable}`);
}
