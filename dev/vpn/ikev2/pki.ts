/** A small CA and a server certificate for the responder, made fresh for each agent. */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { run } from './commands';

export interface CertificateFiles {
  /** What the client trusts. */
  caCert: string;
  serverCert: string;
  serverKey: string;
}

/** Makes the CA and a server certificate whose names are every host the responder answers. */
export async function makeCertificates(
  files: CertificateFiles,
  hostnames: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<void> {
  const pki = (args: string[]) => run('pki', args, { env });
  const pem = ['--outform', 'pem'];
  const newKey = ['--gen', '--type', 'ecdsa', '--size', '256', ...pem];
  const caKey = path.join(path.dirname(files.caCert), 'ca.key');
  await writeFile(caKey, await pki(newKey), { mode: 0o600 });
  const days = ['--lifetime', '1', ...pem];
  await writeFile(
    files.caCert,
    await pki(['--self', '--ca', '--in', caKey, '--dn', 'CN=OvrixVPN dev CA', ...days]),
  );
  await writeFile(files.serverKey, await pki(newKey), { mode: 0o600 });
  const publicKey = path.join(path.dirname(files.caCert), 'server.pub');
  await writeFile(publicKey, await pki(['--pub', '--in', files.serverKey, ...pem]));
  await writeFile(
    files.serverCert,
    await pki([
      '--issue',
      '--in',
      publicKey,
      '--cacert',
      files.caCert,
      '--cakey',
      caKey,
      '--dn',
      'CN=OvrixVPN dev responder',
      ...[...new Set(hostnames)].flatMap((host) => ['--san', host]),
      '--flag',
      'serverAuth',
      ...days,
    ]),
  );
  // Nothing more is signed with it: the CA key goes at once.
  await rm(caKey);
  await rm(publicKey);
}
