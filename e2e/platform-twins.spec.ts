/*
 * Runs the browser twins of the map and the web view on a small built page and checks them from
 * outside. Each test opens that page with a query naming the twin, waits for the harness to log an
 * event, acts on the page, then reads the event log back. Map checks recompute in Node where a
 * coordinate should be drawn and compare that with the element boxes the browser reports. Web view
 * checks follow the log of loads and navigations. The log keeps growing within a page, so tests
 * that count events empty it first.
 */
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { buildHarness } from './harness/build';
import { snapshot } from './support';

/**
 * Contracts of the browser twins in src/platform/, each shown alone on a harness page served
 * from the demo server's origin, so the map draws the server's own tiles.
 */

let harnessDir = '';
// Built once and shared by the tests below, which only read from the directory. The route handler
// in openHarness needs harnessDir filled before the first page opens.
test.beforeAll(async () => {
  harnessDir = await buildHarness();
});

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

async function openHarness(page: Page, query: string) {
  // The route answers in the browser's place for these paths only. The page therefore has the demo
  // server's origin while its files come from disk, and other requests such as tiles still reach
  // the server.
  await page.route('**/__harness/**', (route) => {
    // Only the path counts, so the query is dropped: /__harness/?twin=map leaves an empty name and
    // becomes index.html, while /__harness/main.js becomes main.js.
    const name = new URL(route.request().url()).pathname.replace(/^\/__harness\/?/, '') || 'index.html';
    if (name.includes('..')) return route.fulfill({ status: 404 });
    return route.fulfill({ body: readFileSync(join(harnessDir, name)), contentType: TYPES[extname(name)] ?? 'application/octet-stream' });
  });
  await page.goto(`/__harness/?${query}`);
}

interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
}
type HarnessEvent = { type: string; camera?: Camera; url?: string; value?: unknown };

/**
 * The log is serialised out of the page, so each call returns a snapshot that does not grow.
 * Waiting for an event means calling this again inside expect.poll.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { harness: { events: HarnessEvent[] } }).harness.events);
/**
 * Emptied in place rather than replaced, so code in the page that holds the same array keeps
 * logging into it.
 */
const clearEvents = (page: Page) => page.evaluate(() => void ((window as unknown as { harness: { events: unknown[] } }).harness.events.length = 0));

/** Web Mercator world pixels, as Google and Leaflet place them. */
function project(lat: number, lng: number, zoom: number) {
  // At zoom 16 the world is 256 * 65536 = 16777216 pixels wide, and each further zoom level
  // doubles it.
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // Longitude 0 falls at half the scale and so does the equator, where the logarithm is 0. y grows
  // southwards, like page pixels, so a higher latitude gives a smaller y.
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/** Leaflet places layers on whole pixels. */
function near(actual: number, expected: number) {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
}

/**
 * expectedPoint takes half of this, 180 and 240, as the camera's centre, so the map element on the
 * harness page must have exactly this size.
 */
const MAP = { width: 360, height: 480 };

/** Where a position should show on the map for a camera, in page pixels. */
function expectedPoint(position: { latitude: number; longitude: number }, camera: Camera, origin: { x: number; y: number }) {
  const p = project(position.latitude, position.longitude, camera.zoom);
  const c = project(camera.target.latitude, camera.target.longitude, camera.zoom);
  // The camera target sits at the map's centre and other positions are offset from it by their
  // world pixel distance. BRANCH equals the START target, so it lands at origin + (180, 240).
  // COURIER is 0.0020 degrees further west, about 93 pixels at zoom 16, so its x is about origin.x
  // + 87.
  return { x: origin.x + MAP.width / 2 + p.x - c.x, y: origin.y + MAP.height / 2 + p.y - c.y };
}

async function markerBox(page: Page, id: string) {
  const box = await page.locator(`img[data-marker-id="${id}"]`).boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the marker
  // instead of failing later on a null box.
  if (!box) throw new Error(`marker ${id} is not shown`);
  return box;
}

async function mapOrigin(page: Page) {
  const box = await page.getByTestId('map').boundingBox();
  return { x: box!.x, y: box!.y };
}

/**
 * Must match the camera the harness page opens with, since expected positions before any camera
 * move are computed from it.
 */
const START: Camera = { target: { latitude: 24.6906, longitude: 46.6856 }, zoom: 16 };
const BRANCH = { latitude: 24.6906, longitude: 46.6856 };
const COURIER = { latitude: 24.6925, longitude: 46.6836 };
const PIN = { latitude: 24.6889, longitude: 46.6877 };

test.describe('map twin', () => {
  // The permission is granted up front, so the page can read a position without a prompt.
  test.use({ geolocation: { latitude: 24.6932, longitude: 46.6839 }, permissions: ['geolocation'] });

  test('markers sit on their coordinates by their anchors, the line joins them, tiles come from the server', async ({ page }) => {
    const tiles: string[] = [];
    // Attached before the page opens, so the first tiles are counted too. Failed responses are
    // left out.
    page.on('response', (r) => {
      if (r.url().includes('/tiles/') && r.ok()) tiles.push(r.url());
    });
    await openHarness(page, 'twin=map');
    await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'created'))).toBe(true);
    const origin = await mapOrigin(page);

    // Bottom centre of the pin on its position.
    const branch = await markerBox(page, 'branch');
    const at = expectedPoint(BRANCH, START, origin);
    near(branch.x + branch.width / 2, at.x);
    near(branch.y + branch.height, at.y);
    near(branch.width, 32);

    // Turned a quarter clockwise about its bottom centre: the icon's top now points east of the point.
    const courier = await markerBox(page, 'courier');
    const courierAt = expectedPoint(COURIER, START, origin);
    // The box is measured after the turn. The icon now stretches to the right of its point, so the
    // point is the middle of the left edge, and the width of 40 is the icon's unturned height.
    near(courier.x, courierAt.x);
    near(courier.y + courier.height / 2, courierAt.y);
    near(courier.width, 40);

    // The map's default pin, anchored the same way.
    const pin = await markerBox(page, 'pin');
    const pinAt = expectedPoint(PIN, START, origin);
    near(pin.x + pin.width / 2, pinAt.x);
    near(pin.y + pin.height, pinAt.y);

    const line = await page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').first().getAttribute('stroke');
    expect(line?.toLowerCase()).toBe('#09a05e');

    // Tiles arrive after the map is created, hence the poll. The 16 in the path is the zoom of
    // START.
    await expect.poll(() => tiles.filter((t) => /\/tiles\/16\/\d+\/\d+/.test(t)).length).toBeGreaterThan(0);
    const drawn = await page.locator('img.leaflet-tile-loaded').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    // every() is true for an empty list, so the length is checked first. A width of 256 is the
    // tile size that project() assumes.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((w) => w === 256)).toBe(true);
  });

  test('a tap on a marker opens its info window, its texts shown as text', async ({ page }) => {
    await openHarness(page, 'twin=map');
    await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'created'))).toBe(true);
    await page.locator('img[data-marker-id="courier"]').click();
    const window = page.locator('.map-info-window');
    // The tags must appear as literal characters here, and the check for no b element below shows
    // that they were not parsed as markup.
    await expect(window).toContainText('Faisal <b>Al-Harbi</b>');
    await expect(window).toHaveAttribute('dir', 'ltr');
    await expect(window).toContainText('0551234567');
    await expect(window.locator('b')).toHaveCount(0);
    // Its tip sits at the icon's top centre.
    const tip = await page.locator('.leaflet-popup-tip-container').boundingBox();
    const icon = await markerBox(page, 'courier');
    // A loose bound: the lower edge of the tip may be no lower than the icon's middle, with two
    // pixels of slack.
    expect(tip!.y + tip!.height).toBeLessThanOrEqual(icon.y + icon.height / 2 + 2);
  });

  test('a drag reports camera moves while it goes and one idle when it stops', async ({ page }) => {
    await openHarness(page, 'twin=map');
    await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'created'))).toBe(true);
    // Drops the start-up events, so the moves and the single idle counted below belong to the drag
    // alone.
    await clearEvents(page);
    const origin = await mapOrigin(page);
    // Starts 60 pixels below the centre, clear of the branch marker, whose bottom edge is at the
    // centre.
    const from = { x: origin.x + 180, y: origin.y + 300 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // steps splits each stretch into six mouse moves, twelve in all, so the map has several
    // chances to report a move before the button is released.
    await page.mouse.move(from.x - 60, from.y - 30, { steps: 6 });
    await page.mouse.move(from.x - 120, from.y - 60, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => events(page).then((e) => e.at(-1)?.type)).toBe('idle');
    const seen = await events(page);
    const moves = seen.filter((e) => e.type === 'move');
    expect(moves.length).toBeGreaterThan(3);
    expect(seen.filter((e) => e.type === 'idle')).toHaveLength(1);

    // The last reported target is the centre of what the map now shows.
    const last = moves.at(-1)!.camera!;
    expect(last.zoom).toBeCloseTo(16, 6);
    const branch = await markerBox(page, 'branch');
    const shown = { x: branch.x + branch.width / 2 - origin.x, y: branch.y + branch.height - origin.y };
    const b = project(BRANCH.latitude, BRANCH.longitude, 16);
    const reported = project(last.target.latitude, last.target.longitude, 16);
    // The centre is worked back from where the branch marker is drawn, so the check holds even if
    // the map glides on after release. With no glide the marker would be at (60, 180), which puts
    // the centre 120 pixels east and 60 pixels south of it.
    near(reported.x, b.x + MAP.width / 2 - shown.x);
    near(reported.y, b.y + MAP.height / 2 - shown.y);
    // It went the way the finger went: east and south of the start.
    expect(last.target.longitude).toBeGreaterThan(START.target.longitude);
    expect(last.target.latitude).toBeLessThan(START.target.latitude);
  });

  test('an animated camera move reports moves on the way and one idle at the target', async ({ page }) => {
    await openHarness(page, 'twin=map');
    await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'created'))).toBe(true);
    await clearEvents(page);
    const target = { latitude: 24.6932, longitude: 46.6839 };
    // The callback runs in the page and cannot see the test's variables, so the target is passed
    // in as an argument.
    await page.evaluate((t) => (window as unknown as { harness: { map: { animateCamera: (t: unknown, z: number) => void } } }).harness.map.animateCamera(t, 18), target);
    await expect.poll(() => events(page).then((e) => e.at(-1)?.type)).toBe('idle');
    const seen = await events(page);
    const moves = seen.filter((e) => e.type === 'move');
    expect(moves.length).toBeGreaterThan(2);
    expect(seen.filter((e) => e.type === 'idle')).toHaveLength(1);
    const last = moves.at(-1)!.camera!;
    expect(last.zoom).toBeCloseTo(18, 6);
    expect(last.target.latitude).toBeCloseTo(target.latitude, 6);
    expect(last.target.longitude).toBeCloseTo(target.longitude, 6);
    // The markers followed the camera.
    const origin = await mapOrigin(page);
    const branch = await markerBox(page, 'branch');
    // Uses the last reported camera, so the scale is now that of zoom 18, four times that of zoom
    // 16. The branch is then about 317 pixels right of the centre, beyond the map's edge, but its
    // box can still be measured.
    const at = expectedPoint(BRANCH, last, origin);
    near(branch.x + branch.width / 2, at.x);
    near(branch.y + branch.height, at.y);
  });

  test('the own-position dot and the my-location button', async ({ page, context }) => {
    await openHarness(page, 'twin=map');
    await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'created'))).toBe(true);
    await expect(page.locator('.leaflet-overlay-pane path[fill="#4285F4"]')).toHaveCount(1);
    // Moved after the map has started, so the camera can only arrive here if the button leads to
    // the new position and not the one from the start.
    await context.setGeolocation({ latitude: 24.7, longitude: 46.69 });
    await clearEvents(page);
    await page.getByTestId('map.myLocation').click();
    await expect.poll(() => events(page).then((e) => e.at(-1)?.type)).toBe('idle');
    const last = (await events(page)).filter((e) => e.type === 'move').at(-1)!.camera!;
    expect(last.target.latitude).toBeCloseTo(24.7, 4);
    expect(last.target.longitude).toBeCloseTo(46.69, 4);
  });

  for (const dir of ['ltr', 'rtl'] as const) {
    test(`looks right (${dir})`, async ({ page }) => {
      await openHarness(page, `twin=map&dir=${dir}`);
      await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'created'))).toBe(true);
      // Lets the tiles finish loading, so the screenshot does not catch a half-drawn map.
      await page.waitForLoadState('networkidle');
      // The buttons sit at the reading side's end, as on the phone.
      const button = await page.getByTestId('map.myLocation').boundingBox();
      const origin = await mapOrigin(page);
      if (dir === 'ltr') expect(button!.x).toBeGreaterThan(origin.x + MAP.width / 2);
      else expect(button!.x).toBeLessThan(origin.x + MAP.width / 2);
      await page.locator('img[data-marker-id="courier"]').click();
      await snapshot(page, `map-twin-${dir === 'rtl' ? 'ar' : 'en'}`);
    });
  }
});

test.describe('web view twin', () => {
  // The odd height of 1234 is unlikely to come from a default size, so seeing it again shows that
  // the content was measured.
  const PAGE = '<div id="tall" style="height:1234px;background:#eef">A long description</div>';

  test('inline HTML grows the view to its height; its scripts cannot reach the app', async ({ page }) => {
    // The markup has to be encoded: its # would otherwise start the URL fragment and cut the query
    // short.
    await openHarness(page, `twin=webView&html=${encodeURIComponent(PAGE)}`);
    await expect.poll(() => events(page).then((e) => e.find((x) => x.type === 'height')?.value)).toBeTruthy();
    const seen = await events(page);
    // Inline HTML has no address of its own, so its one load is reported as about:blank.
    expect(seen.filter((e) => e.type === 'loadStop').map((e) => e.url)).toEqual(['about:blank']);
    expect(seen.find((e) => e.type === 'height')!.value).toBe('1234');
    await expect.poll(async () => (await page.getByTestId('webView').boundingBox())?.height).toBe(1234);
    // Runs inside the frame. The script catches the error itself, so both outcomes return a
    // string: a count if the parent's storage can be read, 'blocked' if access throws.
    const reach = await page.evaluate(() =>
      (window as unknown as { harness: { web: { evaluateScript: (s: string) => Promise<string | undefined> } } }).harness.web.evaluateScript(
        "(() => { try { return String(window.parent.localStorage.length); } catch (e) { return 'blocked'; } })()",
      ),
    );
    expect(reach).toBe('blocked');
    const missing = await page.evaluate(() =>
      (window as unknown as { harness: { web: { evaluateScript: (s: string) => Promise<string | undefined> } } }).harness.web.evaluateScript('undefined'),
    );
    // A script without a result must give undefined itself, not the text 'undefined'.
    expect(missing).toBeUndefined();
  });

  test('pages of the app’s origin: loads, followed links through the hook, a refusal, and back', async ({ page, baseURL }) => {
    await openHarness(page, 'twin=webView');
    // The harness opens on an inline page; the address replaces it once that has loaded.
    await expect.poll(() => events(page).then((e) => e.some((x) => x.type === 'loadStop'))).toBe(true);
    const about = `${baseURL}/index.php/apppages/about/`;
    await page.evaluate(
      ({ url }) => {
        // The log is cleared in the same call that changes the source, so the inline page's load
        // is gone and the new page's load cannot be lost between two calls.
        const h = (window as unknown as { harness: { events: unknown[]; setSource: (s: unknown) => void; refuse: string[] } }).harness;
        h.events.length = 0;
        h.refuse.push('/tnc/');
        h.setSource({ uri: url });
      },
      { url: about },
    );
    await expect.poll(() => events(page).then((e) => e.filter((x) => x.type === 'loadStop').map((x) => x.url))).toEqual([about]);
    // The frame is looked up anew for each action, so this locator keeps working after the frame
    // moves to another page.
    const frame = page.frameLocator('iframe');
    const historyBefore = await page.evaluate(() => history.length);

    await frame.locator('a[href*="/policy/"]').first().click();
    const policy = `${baseURL}/index.php/apppages/policy/`;
    await expect.poll(() => events(page).then((e) => e.filter((x) => x.type === 'loadStop').map((x) => x.url))).toEqual([about, policy]);
    // Only the followed link passes through the hook. The address set by setSource loaded without
    // a navigation event.
    expect((await events(page)).filter((e) => e.type === 'navigation').map((e) => e.url)).toEqual([policy]);

    // Refused by the hook: the page stays.
    await frame.locator('a[href*="/tnc/"]').first().click();
    // The hook is asked about the refused link as well, so the count rises to 2 although no load
    // follows.
    await expect.poll(() => events(page).then((e) => e.filter((x) => x.type === 'navigation').length)).toBe(2);
    expect(await page.locator('iframe').evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.href)).toBe(policy);

    type Web = { harness: { web: { canGoBack: () => Promise<boolean>; goBack: () => void } } };
    const canGoBack = () => page.evaluate(() => (window as unknown as Web).harness.web.canGoBack());
    expect(await canGoBack()).toBe(true);
    await page.evaluate(() => (window as unknown as Web).harness.web.goBack());
    await expect.poll(() => events(page).then((e) => e.filter((x) => x.type === 'loadStop').map((x) => x.url).at(-1))).toBe(about);
    // Back on the first address there is nothing further to return to: the inline page shown
    // before setSource is not a step in the history.
    expect(await canGoBack()).toBe(false);
    // Links replaced the frame's page: the browser's own history did not grow.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  });

  test('addresses other than http(s) never load', async ({ page }) => {
    await openHarness(page, 'twin=webView');
    for (const uri of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>alert(1)</script>', 'intent://x#Intent;end']) {
      await page.evaluate((u) => (window as unknown as { harness: { setSource: (s: unknown) => void } }).harness.setSource({ uri: u }), uri);
      // The expected state is no frame at all, not an empty one. The assertion retries until the
      // page has reacted to the new source.
      await expect(page.locator('iframe')).toHaveCount(0);
    }
  });
});
