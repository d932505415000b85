/*
 * Drives the app's built-in browser end to end: the home screen with its field and bookmark tiles,
 * the view that shows a page in an iframe, and the sheet a bookmark opens. Tests either type into
 * the home field or load `/ovrix-browser/open?url=` directly, then look into the page through a
 * frame locator, since the page is a separate document from the app's controls. Pages come from
 * `baseURL`, so their bookmark's tile is named by the host, 127.0.0.1. What the screen can't show
 * is read by code run inside the page, which returns plain data: the drawn icon, the focus ring's
 * geometry and the origin's storage.
 */
import type { Page } from '@playwright/test';

import { DESKTOP_VIEWPORT } from './config';
import { expect, screenshot, test } from './fixtures';

/**
 * Enters through the connect screen's button and returns only once the route has changed. The
 * pattern ends in `$`, so the `/open` view under the same path does not pass for the home.
 */
async function openBrowserHome(page: Page) {
  await page.goto('/connect');
  await page.getByRole('button', { name: /OVRIXBrowser ~ Secure & Hide/ }).click();
  await expect(page).toHaveURL(/\/ovrix-browser$/);
}

/**
 * Works with the English label only; the Turkish test looks for "Adres" itself. A locator searches
 * anew at each use, so the result may be called for before or after the view moves.
 */
const addressField = (page: Page) => page.getByRole('textbox', { name: 'Address' });

test('a typed address opens in the view, is bookmarked, shows as a tile, survives a reload and is removed', async ({
  page,
  axe,
  baseURL,
}) => {
  await openBrowserHome(page);
  await expect(page.getByText('No Bookmarks')).toBeVisible();
  await axe.check();
  await screenshot(page, 'browser-home-empty');

  const help = `${baseURL}/help`;
  const field = page.getByRole('textbox', { name: 'Type a URL or Keyword to open' });
  await field.fill(help);
  await field.press('Enter');
  await expect(page).toHaveURL(/\/ovrix-browser\/open\?url=/);
  await expect(addressField(page)).toHaveValue(help);
  const frame = page.frameLocator('iframe[title="Web page"]');
  await expect(frame.getByRole('heading', { name: 'OVRIXBrowser help' })).toBeVisible();
  await axe.check();
  await screenshot(page, 'browser-view');

  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  // The name matches as a substring in any case, so "Back" also finds the view's "Go back".
  // Without `first()` the click would fail on two matches.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/ovrix-browser$/);
  const tile = page.getByRole('button', { name: '127.0.0.1', exact: true });
  await expect(tile).toBeVisible();
  await axe.check();
  await screenshot(page, 'browser-home-bookmarks');

  // A reload drops whatever the app holds in memory, so a tile seen after it was read back from
  // storage.
  await page.reload();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(page.getByRole('button', { name: 'Remove from Bookmark' })).toBeVisible();
  await axe.check();
  await screenshot(page, 'browser-bookmark-sheet');
  await page.getByRole('button', { name: 'Remove from Bookmark' }).click();
  await expect(page.getByText('No Bookmarks')).toBeVisible();
  await expect(tile).toHaveCount(0);
});

/** The glyph the bookmark sheet's "recommended" row draws as its icon, or "" while it draws none. */
async function recommendedIcon(page: Page): Promise<string> {
  // Code passed to `evaluate` runs in the page, so it can use only its argument and the page's own
  // globals.
  return page.getByRole('button', { name: /recommended/ }).evaluate((row) => {
    // The icon is recognised by its computed font, not by a class or label. The font is inherited,
    // so the first match is the outermost such element, and its text includes the glyph.
    const icon = [...row.querySelectorAll('div')].find(
      (element) => getComputedStyle(element).fontFamily === 'material-community',
    );
    return icon?.textContent ?? '';
  });
}

test('the icon set of the bookmark sheet is not part of the start: fetched on the browser home, drawn in the sheet, fetched again after a failure', async ({
  page,
  baseURL,
}) => {
  const fetched: string[] = [];
  // Counts the requests still to be refused: the first takes it from 2 to 1, the second from 1 to
  // 0, and the third goes through.
  let refuse = 2;
  await page.route('**/_expo/static/js/web/MaterialCommunityIcons-*.js', (route) => {
    // Recorded before the decision to refuse, so `fetched` counts failed attempts as well as the
    // one that succeeds.
    fetched.push(route.request().url());
    if (refuse === 0) return route.continue();
    refuse -= 1;
    return route.abort('internetdisconnected');
  });
  await page.goto('/connect');
  await expect(page.getByText('Change Location', { exact: true })).toBeVisible();
  // Waits for the network to fall quiet, so that a fetch begun late in the start would already be
  // listed when the next line expects none.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);

  // The address is encoded as a whole to stay a single query value, with its own colon and slashes
  // inside it.
  await page.goto(`/ovrix-browser/open?url=${encodeURIComponent(`${baseURL}/help`)}`);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  const tile = page.getByRole('button', { name: '127.0.0.1', exact: true });
  await tile.click();
  // Its fetch on the home screen failed, and so did the one as the sheet drew its row: no icon,
  // the row still there.
  await expect(page.getByRole('button', { name: 'Remove from Bookmark' })).toBeVisible();
  expect(fetched).toHaveLength(2);
  expect(await recommendedIcon(page)).toBe('');

  // The network is back: the next draw fetches the set and shows the shield.
  await page.keyboard.press('Escape');
  // Escape may have closed the sheet already, leaving no button to click. That failure is
  // swallowed, because what matters is only that the tile can be clicked next.
  await page
    .getByRole('button', { name: 'Close' })
    .click()
    .catch(() => undefined);
  await tile.click();
  // Polled because the glyph appears only after the third request has been answered and the row
  // drawn again.
  await expect.poll(() => recommendedIcon(page)).not.toBe('');
  expect(fetched).toHaveLength(3);
});

/** Every text the app's origin keeps: web storage, cookies, IndexedDB, OPFS and Cache Storage. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    // Turns a stored value into searchable text: bytes are read as UTF-8, with malformed ones
    // replaced rather than throwing, and objects become JSON. The replacer maps undefined to null,
    // so even an undefined value yields the string "null".
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(value as ArrayBuffer);
      }
      // Reading a Blob is asynchronous and this function is not; the IndexedDB loop below awaits a
      // Blob's text itself.
      if (value instanceof Blob) return '';
      return typeof value === 'string' ? value : JSON.stringify(value, (_, v) => v ?? null);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one, so reading causes
        // no upgrade.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = (request: IDBRequest) =>
          new Promise<unknown[]>((resolve) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
          });
        // Both reads share one transaction. The second request is made straight after the first
        // succeeds, while the transaction is still active; awaiting other work between them would
        // let it finish, and `getAll` would throw. For the same reason Blobs are read only after
        // both lists are in.
        const [keys, values] = [await read(store.getAllKeys()), await read(store.getAll())];
        for (const item of [...keys, ...values]) {
          parts.push(item instanceof Blob ? await item.text() : decode(item));
        }
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, handle] of directory as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        // Names are kept along with contents, since an address could be stored as a file or
        // directory name.
        parts.push(name);
        if (handle.kind === 'file') {
          parts.push(
            decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
          );
        } else {
          await walk(handle as FileSystemDirectoryHandle);
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    for (const name of await caches.keys()) {
      // Cache entries count by their request URL, which is where a visited address would appear.
      for (const request of await (await caches.open(name)).keys()) parts.push(request.url);
    }
    return parts.join('\n');
  });
}

test("the home field's focus ring follows its rounded outline, around it", async ({ page }) => {
  await openBrowserHome(page);
  const field = page.getByRole('textbox', { name: 'Type a URL or Keyword to open' });
  await field.focus();
  await expect(field).toBeFocused();
  const look = await field.evaluate((input) => {
    // Copies the four edges into a plain object, which can be returned from the page and compared
    // side by side.
    const box = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const holder = input.closest("[data-focus-ring='outlined-field']");
    if (!holder) return undefined;
    // The field's own outline: the rounded, bordered view it draws around the input.
    const outline = [...holder.querySelectorAll('*')].find((element) => {
      const style = getComputedStyle(element);
      return style.position === 'absolute' && parseFloat(style.borderTopLeftRadius) > 0;
    });
    const ring = getComputedStyle(holder, '::after');
    // The ring's offsets are measured inward from the holder's edges, so negative ones lie
    // outside. With a holder from 100 to 300 and offsets of -5, the ring runs from 100 + (-5) = 95
    // to 300 - (-5) = 305.
    const [top, right, bottom, left] = ['top', 'right', 'bottom', 'left'].map((side) =>
      parseFloat(ring.getPropertyValue(side)),
    );
    const held = box(holder);
    // Parents that would cut the ring where it runs outside the field.
    const clipped: string[] = [];
    for (let parent = holder.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const clip = box(parent);
      const [l, t, r, b] = [
        held.left + left!,
        held.top + top!,
        held.right - right!,
        held.bottom - bottom!,
      ];
      if (l < clip.left || t < clip.top || r > clip.right || b > clip.bottom) {
        // The start of the parent's markup is enough to tell, in a failure message, which element
        // cuts the ring.
        clipped.push(parent.outerHTML.slice(0, 80));
      }
    }
    return {
      clipped,
      input: getComputedStyle(input).outlineStyle + ' ' + getComputedStyle(input).boxShadow,
      ring: { style: ring.borderTopStyle, width: parseFloat(ring.borderTopWidth), z: ring.zIndex },
      ringRadius: ring.borderTopLeftRadius,
      ringBox: {
        left: held.left + left!,
        top: held.top + top!,
        right: held.right - right!,
        bottom: held.bottom - bottom!,
      },
      outlineRadius: outline && getComputedStyle(outline).borderTopLeftRadius,
      outlineBox: outline && box(outline),
    };
  });
  expect(look).toBeDefined();
  // No rectangle around the bare input: the ring is drawn on the field's rounded outline.
  expect(look!.input).toBe('none none');
  // Beneath the field, so that the label floating on the outline stays whole over it.
  expect(look!.ring).toEqual({ style: 'solid', width: 3, z: '-1' });
  // Around the outline, 5 px out, with the outline's rounding.
  expect(parseFloat(look!.ringRadius)).toBe(parseFloat(look!.outlineRadius!) + 5);
  // Outward means smaller coordinates on the left and top, larger ones on the right and bottom.
  const outward = { left: -5, top: -5, right: 5, bottom: 5 };
  for (const side of ['left', 'top', 'right', 'bottom'] as const) {
    const expected = look!.outlineBox![side] + outward[side];
    // One pixel of tolerance absorbs fractional layout positions.
    expect(Math.abs(look!.ringBox[side] - expected)).toBeLessThanOrEqual(1);
  }
  expect(look!.clipped).toEqual([]);
  await screenshot(page, 'browser-home-field-focused');
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await expect(field).toBeFocused();
  await screenshot(page, 'browser-home-field-focused-desktop');
});

test('no visited address is kept by the app, only the bookmark made on purpose', async ({
  page,
  baseURL,
}) => {
  await openBrowserHome(page);
  const field = page.getByRole('textbox', { name: 'Type a URL or Keyword to open' });
  const frame = page.frameLocator('iframe[title="Web page"]');

  // The markers consist of letters, digits and hyphens, which URL encoding leaves unchanged, so a
  // plain text search finds them in encoded addresses too.
  await field.fill(`${baseURL}/site/feedback?visit=private-visit-41`);
  await field.press('Enter');
  await expect(frame.getByRole('heading', { level: 1, name: 'Feedback' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await field.fill('secret words private-search-42');
  await field.press('Enter');
  await expect(frame.getByText('private-search-42', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(
    page.frameLocator('iframe[title="OvrixBrowser Help"]').getByRole('heading', { level: 1 }),
  ).toBeVisible();
  // Two steps back: from the help page to the view, then from the view to the home field.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await field.fill(`${baseURL}/help?kept=bookmarked-43`);
  await field.press('Enter');
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

  const kept = await storedText(page);
  // The reader sees the app's storage: the bookmark is in it.
  expect(kept).toContain('bookmarked-43');
  // These two checks carry weight only after the one above, since a dump that missed the app's
  // storage would pass them as well.
  expect(kept).not.toContain('private-visit-41');
  expect(kept).not.toContain('private-search-42');
});

test('search words with "&", "#" and "+" reach the search page as the value of "q"', async ({
  page,
}) => {
  // Left unencoded in a query, "&" would end the value, "#" would start the fragment and "+" would
  // be read as a space.
  const words = 'c++ & c# 100% ok';
  const asked: string[] = [];
  // Listens before the first navigation and hears requests from the iframe too. `searchParams`
  // decodes the value, so `asked` holds the words as the server would understand them.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/' && url.searchParams.has('q')) asked.push(url.searchParams.get('q')!);
  });
  await openBrowserHome(page);
  const field = page.getByRole('textbox', { name: 'Type a URL or Keyword to open' });
  await field.fill(words);
  await field.press('Enter');
  const frame = page.frameLocator('iframe[title="Web page"]');
  await expect(frame.getByRole('heading', { name: 'Ovrix Search' })).toBeVisible();
  await expect(frame.getByRole('strong')).toHaveText(words);
  // Equality with a one-element list also proves that the search was requested exactly once.
  expect(asked).toEqual([words]);
  await expect(addressField(page)).toHaveValue(/\/\?q=c%2B%2B%20%26%20c%23%20100%25%20ok$/);
  await screenshot(page, 'browser-view-search');
});

test('a script or data address given to the viewer or the browser view never runs in the app', async ({
  page,
}) => {
  const ran: string[] = [];
  // The function is put on the window of every frame and survives navigation, so one call here
  // serves all the loads below.
  await page.exposeFunction('reportRun', (where: string) => ran.push(where));
  const script = "javascript:window.parent.reportRun?.('script');top.reportRun?.('top')";
  const data = `data:text/html,<script>parent.reportRun('data')</script>`;
  // URL schemes ignore case, so the capitalised form must be turned away like the lower-case one.
  for (const address of [script, data, 'JavaScript:reportRun("caps")']) {
    for (const location of [
      `/ovrix-browser/open?url=${encodeURIComponent(address)}`,
      `/browser?title=Page&url=${encodeURIComponent(address)}`,
    ]) {
      await page.goto(location);
      // Waits for the screen to be drawn first; otherwise a count of zero iframes could just mean
      // nothing had rendered yet.
      await expect(page.getByRole('banner')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    }
  }
  expect(ran).toEqual([]);
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the browser home, view and bookmark sheet speak Turkish; a bookmark opens in a cut-off new tab', async ({
    page,
    context,
    axe,
    baseURL,
  }) => {
    await page.goto('/ovrix-browser');
    const field = page.getByRole('textbox', {
      name: 'Açmak için bir URL veya anahtar kelime yazın',
    });
    await expect(page.getByText('Yer İmi Yok')).toBeVisible();
    await expect(page.getByText('Yer İmlerim...')).toBeVisible();
    await axe.check();

    await field.fill(`${baseURL}/site/terms-of-use`);
    await field.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Adres' })).toHaveValue(/terms-of-use$/);
    for (const name of ['Geri git', 'İleri git', 'Yeniden yükle']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Yer imi ekle' }).click();
    await expect(page.getByRole('button', { name: 'Yer imini kaldır' })).toBeVisible();
    await axe.check();
    // An exact name is needed because "Geri" is also part of "Geri git".
    await page.getByRole('button', { name: 'Geri', exact: true }).click();

    await page.getByRole('button', { name: '127.0.0.1', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Şununla aç: OVRIXBROWSER ~ önerilen' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yer İmlerinden Kaldır' })).toBeVisible();
    await axe.check();
    await screenshot(page, 'browser-bookmark-sheet-tr');

    // The wait starts before the click and is awaited after it, so a tab that opens at once is not
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Varsayılan Tarayıcıda Aç' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${baseURL}/site/terms-of-use`);
    // A null opener means the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByRole('button', { name: 'Varsayılan Tarayıcıda Aç' })).toBeHidden();
  });
});

test('a link followed in a page moves the view, back and forward walk it, and a mail link goes to its app', async ({
  page,
  baseURL,
}) => {
  // What the app hands to the desktop browser's new tabs.
  await page.addInitScript(() => {
    const handed: string[][] = [];
    Object.assign(window, { handed });
    // Replaced before the app's scripts run, so no real tab opens. Arguments become strings, so a
    // URL object and a plain address compare alike.
    window.open = (...args: (string | URL | undefined)[]) => {
      handed.push(args.map(String));
      return null;
    };
  });
  await page.goto(
    `/ovrix-browser/open?url=${encodeURIComponent(`${baseURL}/site/privacy-policy`)}`,
  );
  const frame = page.frameLocator('iframe[title="Web page"]');
  await expect(frame.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();

  await frame.getByRole('link', { name: 'privacy@ovrix.example' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { handed: string[][] }).handed))
    .toEqual([['mailto:privacy@ovrix.example', '_blank', 'noopener,noreferrer']]);
  // The page stays where it was.
  await expect(frame.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await expect(addressField(page)).toHaveValue(`${baseURL}/site/privacy-policy`);

  await addressField(page).fill(`${baseURL}/help`);
  await addressField(page).press('Enter');
  await expect(frame.getByRole('heading', { level: 1, name: 'OVRIXBrowser help' })).toBeVisible();
  // The view has now shown the privacy policy, then the help page; going back must give the first
  // and going forward the second.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(addressField(page)).toHaveValue(`${baseURL}/site/privacy-policy`);
  await page.getByRole('button', { name: 'Go forward' }).click();
  await expect(addressField(page)).toHaveValue(`${baseURL}/help`);
  // Pages the view shows are not in the desktop browser's history: its back leaves the view.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/ovrix-browser\/open/);
});
