import { expect, test, type Page } from '@playwright/test';

/*
 * Canary passwords and the one-time code go through every account journey:
 * registration with its code, a refused and a good sign-in, the password
 * change, and the recovery with its code. None of them may show up in the
 * console, in any store of the browser, in an address (where it would reach
 * history and server logs), or in anything sent to a host other than the API.
 */

// The demo server is started with DEMO_OTP=123456 (playwright.config.ts).
const CODE = '123456';
const PASSWORDS = { first: 'Canary-Pw-7Qx2', wrong: 'Canary-Wrong-9Tz4', changed: 'Canary-Chg-3Lm8', recovered: 'Canary-Rec-5Vb6' };
const SECRETS = [CODE, ...Object.values(PASSWORDS)];
// Its digits never contain the code.
const PHONE = `0558${String(Math.floor(Date.now() / 1000) % 900_000 + 100_000).replace('123456', '654321')}`;

interface Seen {
  console: string[];
  urls: string[];
  foreign: string[];
  api: string[];
}

function watch(page: Page, apiOrigin: string): Seen {
  const seen: Seen = { console: [], urls: [], foreign: [], api: [] };
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.console.push(`${error.name}: ${error.message}`));
  page.on('framenavigated', (frame) => seen.urls.push(frame.url()));
  page.on('request', (request) => {
    seen.urls.push(request.url());
    if (new URL(request.url()).origin === apiOrigin) {
      seen.api.push(request.postData() ?? '');
    } else {
      seen.foreign.push([request.method(), request.url(), JSON.stringify(request.headers()), request.postData() ?? ''].join(' '));
    }
  });
  return seen;
}

/** Every value the browser keeps for the page: both web stores, cookies, IndexedDB and cache names. */
async function stored(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump = (s: Storage) => Object.entries({ ...s }).map(([k, v]) => `${k}=${v}`);
    const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name ?? '') : [];
    const caches = 'caches' in window ? await window.caches.keys() : [];
    return [...dump(localStorage), ...dump(sessionStorage), ...databases, ...caches].join('\n');
  });
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  return `${inPage}\n${cookies}\n${page.url()}`;
}

function leaks(where: string, texts: string[]): string[] {
  return texts.flatMap((text) => SECRETS.filter((secret) => text.includes(secret)).map((secret) => `${where}: "${secret}" in ${text.slice(0, 200)}`));
}

test('passwords and codes go only to the API, never to the console, the stores, addresses or other hosts', async ({ page, baseURL }) => {
  const apiOrigin = new URL(baseURL!).origin;
  const seen = watch(page, apiOrigin);
  const found: string[] = [];
  const checkStores = async (moment: string) => found.push(...leaks(`storage after ${moment}`, [await stored(page)]));

  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();

  // Registration and its code.
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.phone').fill(PHONE);
  await page.getByTestId('register.password').fill(PASSWORDS.first);
  await page.getByTestId('register.password-again').fill(PASSWORDS.first);
  await page.getByTestId('register.name').fill('Canary Tester');
  await page.getByTestId('register.email').fill(`canary.${PHONE}@example.com`);
  await page.getByTestId('register.terms-check').click();
  await page.getByTestId('register.submit').click();
  await expect(page.getByTestId('otp')).toBeVisible();
  await checkStores('registration');
  await page.getByTestId('otp.code').fill(CODE);
  await page.getByTestId('otp.verify').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await checkStores('verification');

  // Signed out; a refused sign-in, then the right password.
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.logout').click();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.phone').fill(PHONE);
  await page.getByTestId('login.password').fill(PASSWORDS.wrong);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await checkStores('a refused sign-in');
  await page.getByTestId('login.password').fill(PASSWORDS.first);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await checkStores('sign-in');

  // The password change on the profile.
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.profile').click();
  await page.getByTestId('profile.change-password').click();
  await page.getByTestId('password.current').fill(PASSWORDS.first);
  await page.getByTestId('password.new').fill(PASSWORDS.changed);
  await page.getByTestId('password.again').fill(PASSWORDS.changed);
  await page.getByTestId('password.submit').click();
  await expect(page.getByTestId('password')).toHaveCount(0);
  await checkStores('the password change');

  // Signed out again; the recovery through the code.
  await page.getByTestId('profile').getByTestId('scaffold-back').click();
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.logout').click();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.forgot').click();
  await page.getByTestId('forgot.phone').fill(PHONE);
  await page.getByTestId('forgot.submit').click();
  await expect(page.getByTestId('otp')).toBeVisible();
  await page.getByTestId('otp.code').fill(CODE);
  await page.getByTestId('otp.verify').click();
  await page.getByTestId('password.new').fill(PASSWORDS.recovered);
  await page.getByTestId('password.again').fill(PASSWORDS.recovered);
  await page.getByTestId('password.submit').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await checkStores('the recovery');
  await page.getByTestId('login.phone').fill(PHONE);
  await page.getByTestId('login.password').fill(PASSWORDS.recovered);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await checkStores('the last sign-in');

  found.push(...leaks('console', seen.console), ...leaks('address', seen.urls), ...leaks('request to another host', seen.foreign));
  expect(found).toEqual([]);

  // The journeys really carried the secrets, to the API: each of them went out in a request body.
  for (const secret of SECRETS) expect(seen.api.some((body) => body.includes(secret)), `${secret} reached the API`).toBe(true);
});
