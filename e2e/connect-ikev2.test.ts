/**
 * The power button over real IKEv2/EAP tunnels: the dev service's agent in ikev2 mode, between
 * network namespaces of its own. Where the machine lacks root or strongSwan, the same tests run
 * against the simulated gateway and say so.
 */
import { loadServerFixture, REFUSED_HOSTNAME, type WireServer } from '../dev/fixtures';
import { bareHost } from '../dev/gateway';
import { ikev2Unavailable } from '../dev/vpn/ikev2/prerequisites';

import { chooseServer, COLOURS, expectHeader, locationCard, powerButton } from './connect-screen';
import { expect, screenshot, test } from './fixtures';

const unavailable = ikev2Unavailable();
const vpnMode = unavailable ? 'simulated' : 'ikev2';
if (unavailable) console.log(`Connect tests over IKEv2 run in simulated mode: ${unavailable}`);

test.use({ devServiceOptions: { vpnMode } });

/** A test's title says what its run proved: over a real tunnel, or only against the stand-in. */
const proved = (overIkev2: string, simulated: string) =>
  vpnMode === 'ikev2' ? overIkev2 : `${simulated} (simulated gateway: IKEv2 unavailable here)`;

test.beforeEach(() => {
  test.info().annotations.push({ type: 'VPN mode', description: unavailable ?? vpnMode });
});

const servers = loadServerFixture();
const byHost = (hostname: string) => servers.find((s) => s.hostname === hostname) as WireServer;
const initial = servers.find((server) => server.is_active === 1) as WireServer;
const withScheme = servers.find((server) => server.hostname.startsWith('https://')) as WireServer;

/** The lines the agent logged from `first` on (it logs nothing in simulated mode). */
const agentLines = (lines: readonly string[], first: number) =>
  lines.slice(first).filter((line) => line.startsWith('vpn ikev2: '));

test(
  proved(
    'the power button brings up a real IKEv2 tunnel, and tears it down',
    'the power button connects and disconnects',
  ),
  async ({ page, devService }) => {
    await page.goto('/connect');
    await expect(locationCard(page, initial.country_name)).toBeVisible();
    await expectHeader(page, COLOURS.Connect);

    const first = devService.lines.length;
    const tapped = performance.now();
    await powerButton(page, 'Connect').click();
    await expect(powerButton(page, 'Connected')).toBeVisible();
    const tapToConnected = Math.round(performance.now() - tapped);
    console.log(`Tap to "Connected" (${vpnMode} mode): ${tapToConnected} ms`);
    test.info().annotations.push({ type: 'tap to Connected', description: `${tapToConnected} ms` });
    await expectHeader(page, COLOURS.Connected);
    await screenshot(page, `connect-connected-${vpnMode}`);
    if (vpnMode === 'ikev2') {
      const host = bareHost(initial.hostname);
      expect(agentLines(devService.lines, first)).toEqual([
        `vpn ikev2: connecting to ${host} as ${initial.username}`,
        expect.stringMatching(/^vpn ikev2: initiating IKE_SA /),
        expect.stringMatching(/^vpn ikev2: IKE_SA \S+ established between /),
        expect.stringMatching(/^vpn ikev2: CHILD_SA \S+ established .* === 10\.201\.1\.1\/32 /),
        expect.stringMatching(/^vpn ikev2: probe 10\.201\.1\.1 through the tunnel: answered in /),
        expect.stringMatching(new RegExp(`^vpn ikev2: connected to ${host} in \\d+ ms$`)),
      ]);
    }

    const down = devService.lines.length;
    await powerButton(page, 'Connected').click();
    await expect(powerButton(page, 'Connect')).toBeVisible();
    await expectHeader(page, COLOURS.Connect);
    if (vpnMode === 'ikev2') {
      expect(agentLines(devService.lines, down)).toEqual([
        'vpn ikev2: disconnecting',
        expect.stringMatching(/^vpn ikev2: deleting IKE_SA /),
        'vpn ikev2: disconnected',
      ]);
    }
  },
);

test(
  proved(
    'refused credentials end in the red error through AUTH_FAILED',
    'refused credentials end in the red error',
  ),
  async ({ page, devService }) => {
    const refused = byHost(REFUSED_HOSTNAME);
    await chooseServer(page, refused.country_name);

    const first = devService.lines.length;
    await powerButton(page, 'Connect').click();
    await expect(powerButton(page, 'ERR: Change Server')).toBeVisible();
    await expectHeader(page, COLOURS.error);
    if (vpnMode === 'ikev2') {
      expect(agentLines(devService.lines, first)).toContainEqual(
        expect.stringMatching(/^vpn ikev2: error: authentication failed \(AUTH_FAILED: /),
      );
    }
    for (const line of devService.lines) {
      for (const server of servers) expect(line).not.toContain(server.password);
    }
  },
);

test(
  proved(
    'a host name stored with "https://" connects to the bare host',
    'a server whose host name is stored with "https://" connects',
  ),
  async ({ page, devService }) => {
    // The first entry of its country is the one stored with the scheme.
    await chooseServer(page, withScheme.country_name);

    const first = devService.lines.length;
    await powerButton(page, 'Connect').click();
    await expect(powerButton(page, 'Connected')).toBeVisible();
    if (vpnMode === 'ikev2') {
      expect(agentLines(devService.lines, first)).toContain(
        `vpn ikev2: connecting to ${bareHost(withScheme.hostname)} as ${withScheme.username}`,
      );
    }
    // Tapped again once the screen has settled, as a person does: a tap hard on the heels of the
    // first (a tunnel up in a few hundred milliseconds) would be the second half of a double tap.
    await expectHeader(page, COLOURS.Connected);
    await powerButton(page, 'Connected').click();
    await expect(powerButton(page, 'Connect')).toBeVisible();
  },
);
