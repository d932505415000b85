/**
 * The configuration files of one agent's strongSwan daemons, built from the fixture's accounts.
 * Secrets are written base64-encoded ("0s…"), so no password needs quoting or escaping.
 */
import type { Credentials } from '../agent';

import { NETWORK } from './network';

/** Only what IKEv2 with a certificate, EAP-MSCHAPv2 and user-space ESP needs. */
const CRYPTO =
  'random nonce openssl pem pkcs1 pkcs8 x509 pubkey constraints hmac sha1 sha2 aes gcm kdf';
const DAEMON = `${CRYPTO} kernel-libipsec kernel-netlink socket-default eap-identity eap-mschapv2`;

/**
 * One file for the responder (charon), swanctl and pki. The responder logs into its own /run (a
 * folder of the agent's).
 */
export function strongswanConf(): string {
  return `charon {
  load_modular = no
  load = ${DAEMON} vici attr
  filelog {
    responder {
      path = /run/charon.log
      default = 1
      flush_line = yes
      time_format = %T
    }
  }
  syslog {
    daemon {
      default = -1
    }
  }
}
swanctl {
  load = ${CRYPTO}
}
pki {
  load = ${CRYPTO}
}
`;
}

/**
 * The initiator's own file: a charon that lives as long as the agent and is driven over its
 * control socket, whose answers and events are its only output (it writes no log, so nothing it
 * is given lands in a file). It gives up on a silent server after three tries, about 4.5 s.
 */
export function initiatorConf(): string {
  return `charon {
  load_modular = no
  load = ${DAEMON} vici
  retransmit_tries = 2
  retransmit_timeout = 1
  retransmit_base = 1.4
  syslog {
    daemon {
      default = -1
    }
  }
}
`;
}

/** A text value in strongSwan's configuration syntax. */
export function quoted(text: string): string {
  if (/[\u0000-\u001f\u007f]/.test(text)) {
    throw new Error('a user name with control characters cannot be configured');
  }
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * Whether strongSwan would read `username` as a pattern of identities rather than one name: "%any"
 * and every other leading "%", and "*" wildcards. An EAP secret under such an id would be
 * everybody's.
 */
export function isIdentityPattern(username: string): boolean {
  return username.startsWith('%') || username.includes('*');
}

/** A user name as the id of one EAP secret. */
function eapId(username: string): string {
  if (isIdentityPattern(username)) {
    throw new Error(`the user name "${username}" is an identity pattern to strongSwan`);
  }
  return quoted(username);
}

/**
 * The responder: a certificate for the server, EAP-MSCHAPv2 for clients, a virtual IP pool. A
 * client names the server it expects (its host name as the responder's identity, as a phone's
 * VPN profile does), so each host name has a connection that proves that identity with the one
 * certificate, which carries every name.
 */
export function swanctlConf(
  accounts: readonly Credentials[],
  hostnames: readonly string[],
): string {
  const users = new Map(accounts.map((a) => [a.username, a.password]));
  const secrets = [...users].map(
    ([username, password], index) => `  eap-${index} {
    id = ${eapId(username)}
    secret = 0s${Buffer.from(password, 'utf8').toString('base64')}
  }
`,
  );
  const connections = [...new Set(hostnames)].map(
    (host, index) => `  host-${index} {
    version = 2
    local_addrs = ${NETWORK.responderAddress}
    pools = clients
    send_certreq = no
    local {
      auth = pubkey
      certs = server.pem
      id = ${quoted(host)}
    }
    remote {
      auth = eap-mschapv2
      eap_id = %any
    }
    children {
      inner {
        local_ts = ${NETWORK.innerAddress}/32
      }
    }
  }
`,
  );
  return `connections {
${connections.join('')}}
pools {
  clients {
    addrs = ${NETWORK.clientPool}
  }
}
secrets {
${secrets.join('')}}
`;
}

/** The client namespace's /etc/hosts: every fixture host is the responder, nothing else is. */
export function hostsFile(hostnames: readonly string[]): string {
  return `127.0.0.1 localhost\n${[...new Set(hostnames)].map((h) => `${NETWORK.responderAddress} ${h}\n`).join('')}`;
}

/** No name server: a host the fixture does not know fails at once, and no query leaves. */
export const RESOLV_CONF = 'nameserver 127.0.0.1\noptions timeout:1 attempts:1\n';
