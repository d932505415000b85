/** The IKEv2 agent's parts that run anywhere: no root, no strongSwan needed. */
import { invalidCredentials } from './agent';
import { hostsFile, quoted, swanctlConf } from './config';
import { readInitiatorLine } from './initiator';
import { ownerOf } from './instances';
import { ikev2Unavailable } from './prerequisites';

// The rows with undefined matter as much as the others: "establishing CHILD_SA" announces a step
// that is not finished, so reading it as child-established would report a tunnel too early.
describe("reading the initiator's log", () => {
  it.each([
    ['16[IKE] initiating IKE_SA cmd[1] to 10.201.0.1', 'initiating'],
    [
      '16[IKE] IKE_SA cmd[1] established between 10.201.0.2[ovx-de1]...10.201.0.1[CN=x]',
      'ike-established',
    ],
    [
      '16[IKE] CHILD_SA cmd{1} established with SPIs 1_i 2_o and TS 10.201.2.1/32 === 10.201.1.1/32',
      'child-established',
    ],
    ['00[IKE] deleting IKE_SA cmd[1] between 10.201.0.2[ovx-de1]...10.201.0.1[CN=x]', 'deleting'],
    ['16[IKE] EAP_MSCHAPV2 method failed', 'auth-failed'],
    ['09[IKE] received AUTHENTICATION_FAILED notify error', 'auth-failed'],
    ["17[LIB] resolving 'xx1.vpn.ovrix.example' failed: Temporary failure", 'unknown-host'],
    ['04[IKE] unable to resolve xx1.vpn.ovrix.example, initiate aborted', 'unknown-host'],
    ['12[IKE] establishing IKE_SA failed, peer not responding', 'no-answer'],
    ['16[IKE] establishing CHILD_SA cmd{1}', undefined],
    ["05[IKE] authentication of 'CN=x' with ECDSA_WITH_SHA256_DER successful", undefined],
    ['EAP password: ', undefined],
  ])('%s', (line, kind) => {
    // Optional chaining turns a line that yields no event into undefined, so one assertion serves
    // both sorts of row.
    expect(readInitiatorLine(line)?.kind).toBe(kind);
  });

  it('keeps the message without the thread and subsystem', () => {
    expect(readInitiatorLine('12[IKE] establishing IKE_SA failed, peer not responding')).toEqual({
      kind: 'no-answer',
      line: 'establishing IKE_SA failed, peer not responding',
    });
  });
});

describe('the responder configuration', () => {
  // Once unescaped this is a"b\c} secret = x, a line break and #: a quote, a backslash, a closing
  // brace, a second setting and a comment sign, each with a meaning in swanctl syntax.
  const tricky = 'a"b\\c} secret = x\n#';
  const conf = swanctlConf(
    [
      { server: 'a.example', username: 'ovx-a', password: tricky },
      { server: 'b.example', username: 'we"ird\\name', password: 'Pw-2' },
    ],
    ['a.example', 'b.example'],
  );

  it('holds every secret base64-encoded, so no password can break the syntax', () => {
    // Base64 holds no white space, so \S+ takes each secret whole. The 0s prefix keeps the "secret
    // = x" inside the password from matching if it ever leaked through.
    const secrets = [...conf.matchAll(/secret = 0s(\S+)/g)].map((m) =>
      Buffer.from(m[1] ?? '', 'base64').toString('utf8'),
    );
    expect(secrets).toEqual([tricky, 'Pw-2']);
    expect(conf).not.toContain(tricky);
    // In the file this reads id = "we\"ird\\name": the quote and the backslash each gain a
    // backslash, while the name stays readable.
    expect(conf).toContain('id = "we\\"ird\\\\name"');
  });

  it('proves each host name it is asked for, once, with the one certificate', () => {
    const hosts = swanctlConf([], ['a.example', 'b.example', 'a.example']);
    // The anchor and the exact indent of six spaces pick out the host identities alone. Three
    // names go in and two come out, in order of first appearance.
    expect([...hosts.matchAll(/^ {6}id = (.*)$/gm)].map((m) => m[1])).toEqual([
      '"a.example"',
      '"b.example"',
    ]);
    expect(hosts.match(/certs = server\.pem/g)).toHaveLength(2);
  });

  // Quotes and backslashes can be escaped, but a line break makes quoted throw instead.
  it('refuses a user name that would break a line', () => {
    expect(() => quoted('a\nb')).toThrow(/control characters/);
  });

  // Each name is tried at both gates: swanctlConf throws while the configuration is written, and
  // invalidCredentials returns a message for a connect.
  it.each(['%any', '%any6', '%ovx', '*', '*@ovrix.example', 'ovx-*'])(
    'refuses the user name %j, which strongSwan reads as a pattern: no wildcard secret, no connect',
    (username) => {
      expect(() => swanctlConf([{ server: 'a.example', username, password: 'x' }], [])).toThrow(
        /identity pattern/,
      );
      expect(invalidCredentials({ server: 'a.example', username, password: 'x' })).toMatch(
        /not a pattern/,
      );
    },
  );

  it.each(['ovx-a', 'a%any', 'user@ovrix.example'])(
    'takes the user name %j as one name',
    (username) => {
      expect(swanctlConf([{ server: 'a.example', username, password: 'x' }], [])).toContain(
        `id = "${username}"`,
      );
      expect(invalidCredentials({ server: 'a.example', username, password: 'x' })).toBeUndefined();
    },
  );

  it('resolves every fixture host to the responder, once', () => {
    expect(hostsFile(['a.example', 'b.example', 'a.example'])).toBe(
      '127.0.0.1 localhost\n10.201.0.1 a.example\n10.201.0.1 b.example\n',
    );
  });
});

describe('credentials the initiator is given', () => {
  // Each row below spreads this valid entry and overrides at most one field, so a refusal can only
  // come from that field.
  const ok = { server: 'de1.vpn.ovrix.example', username: 'ovx-de1', password: 'Hb3k-Wp58' };
  it.each([
    ['a fixture entry', false, ok],
    ['an IPv4 address', false, { ...ok, server: '10.201.0.3' }],
    ['an empty password', false, { ...ok, password: '' }],
    ['a host with its scheme', true, { ...ok, server: 'https://nl1.vpn.ovrix.example' }],
    ['a host that looks like an option', true, { ...ok, server: '-x' }],
    ['a host with a space', true, { ...ok, server: 'a b' }],
    ['an empty user name', true, { ...ok, username: '' }],
    ['a user name with a line break', true, { ...ok, username: 'a\nb' }],
    ['a password with a line break', true, { ...ok, password: 'pass\nword' }],
    ['a password of 256 characters', true, { ...ok, password: 'p'.repeat(256) }],
  ])('%s: refused %p', (_name, refused, credentials) => {
    // invalidCredentials returns a message or undefined, so any message counts as a refusal here;
    // its wording is not checked.
    expect(invalidCredentials(credentials) !== undefined).toBe(refused);
  });
});

describe('names of what agents leave outside their process', () => {
  // The owner is the process id, the first number: ovrix-123-4-client belongs to 123, not 4. An
  // unknown ending or a non-numeric id gives undefined, so the name is claimed for nobody.
  it.each([
    ['ovrix-123-0-resp', 123],
    ['ovrix-123-4-client', 123],
    ['ovrix-ikev2-77-0-AbC123', 77],
    ['ovrix-123-0-other', undefined],
    ['someone-elses-netns', undefined],
    ['ovrix-ikev2-x-0-', undefined],
  ])('%s belongs to %p', (name, owner) => {
    expect(ownerOf(name)).toBe(owner);
  });
});

describe('what real tunnels need', () => {
  it('names root when the process lacks it', () => {
    // The root check comes before the search for commands and plugins, so the message is the same
    // whether or not strongSwan is installed.
    const getuid = jest.spyOn(process, 'getuid').mockReturnValue(1000);
    try {
      expect(ikev2Unavailable()).toMatch(/need root/);
    } finally {
      // The process object is shared by the tests of this file, so the real getuid comes back even
      // when the assertion fails.
      getuid.mockRestore();
    }
  });
});
