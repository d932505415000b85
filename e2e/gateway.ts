/** Control over the simulated VPN gateway's answers, as seen from the page. */
import type { Page } from '@playwright/test';

export type Held = { release(): void };

/**
 * Holds the page's next call to the gateway's `action` until `release()`, so that a passing
 * status (connecting, disconnecting) stays on screen for as long as a test needs it, however
 * loaded the machine is. The call then reaches the dev service unchanged.
 */
export async function holdGateway(page: Page, action: 'connect' | 'disconnect'): Promise<Held> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    `**/vpn/${action}`,
    async (route) => {
      await released;
      await route.fallback();
    },
    { times: 1 },
  );
  return { release: () => release() };
}
