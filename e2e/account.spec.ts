/*
 * Drives the account, contact and information screens of the app in a browser and checks each flow
 * from two sides: what the page shows, and which requests the demo server recorded. Flows that
 * need an existing account create it over the API first, then open the shell and sign in through
 * the login screen. The request log is emptied before each test, so the first recorded entry for
 * an endpoint belongs to the flow under test. Flows looped over English and Arabic run the same
 * steps, with the expected texts chosen by language.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { join } from 'node:path';

import { DEMO_HEADERS, forgetRequests, receivedRequests, seedStorage, snapshot, storedValue } from './support';

// The demo server is started with DEMO_OTP=123456 (playwright.config.ts).
const CODE = '123456';
/**
 * Resolved from this folder, so the directory the run starts in does not matter. It has to be a
 * real PNG: the profile flow expects the stored name to end in .png and the browser to decode the
 * picture.
 */
const PHOTO = join(__dirname, '..', 'assets', 'images', 'ic_logo.png');

/**
 * A phone number of its own for each account a test creates. Every run starts from a fresh
 * database, but a failed test restarts the worker, so the numbers do not start at the same place.
 */
let nextPhone = Math.floor(Date.now() / 1000) % 100_000;
/**
 * Returns the current counter and then advances it, so two calls in one worker give different
 * numbers. The counter is padded to six digits: 4217 becomes 0559004217 and the next call gives
 * 0559004218. The modulo keeps the result at ten digits however far the counter runs.
 */
const freshPhone = () => `0559${String(nextPhone++ % 1_000_000).padStart(6, '0')}`;

/** A verified account made through the API, as registration and its code would leave it. */
async function createAccount(request: APIRequestContext, phone: string, fullname: string, password: string) {
  // The field names match the ones the registration form sends, which the register flow checks in
  // order. Both token fields go along empty.
  const register = await request.post('/index.php/rest/user/newuser', {
    headers: DEMO_HEADERS,
    multipart: { user_email: `user.${phone}@example.com`, user_phone: phone, user_fullname: fullname, user_password: password, android_token: '', ios_token: '' },
  });
  // `responce` is the spelling of the key in the server's JSON; with any other spelling the value
  // would be undefined and the check would fail. Checking here makes a refused registration fail
  // at its cause instead of later at the login screen.
  expect((await register.json()).responce).toBe(true);
  // Has to follow the registration, because it confirms the phone number that call has just
  // submitted.
  const verify = await request.post('/index.php/rest/user/verifyphone', { headers: DEMO_HEADERS, multipart: { user_phone: phone, otp: CODE } });
  expect((await verify.json()).responce).toBe(true);
}

/**
 * Opens the app and returns once the home shell is visible, so callers can click at once. Storage
 * is seeded before the page loads, so the app finds the values when it starts. English adds no
 * language keys and relies on the app's default. `stored` is spread last, so a caller's value wins
 * over the language keys.
 */
async function openShell(page: Page, lang: 'en' | 'ar' = 'en', stored: Record<string, string | boolean> = {}) {
  await seedStorage(page, { ...(lang === 'ar' ? { language_code: 'ar', countryCode: '' } : {}), ...stored });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * `fill` replaces the whole value, so a second call does not append: after '123', typing the full
 * code leaves six digits, not nine.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp.code').fill(code);
}

/** Signs the demo user in through the login screen, from the cart gate. */
async function signIn(page: Page, phone: string, password: string) {
  // Needs the home shell open with nobody signed in, since this tab leads to the login screen only
  // for a guest. The closing check waits until the login screen is gone; without it, the caller's
  // next click could land while the sign-in is still running.
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
}

// Later checks read the first entry of the log or expect it to be empty, and requests left from an
// earlier test would upset both.
test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
});

// Registers one test per language. The language in the title keeps the titles distinct, which
// Playwright requires within a file, and `as const` gives `lang` the narrow type that `openShell`
// accepts.
for (const lang of ['en', 'ar'] as const) {
  test(`register, verify the phone with the code, arrive signed in on the home shell (${lang})`, async ({ page, request }) => {
    const phone = freshPhone();
    await openShell(page, lang);
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('login.register').click();
    await expect(page.getByTestId('register')).toBeVisible();

    // The rules stop the form before any request.
    await page.getByTestId('register.phone').fill('0551');
    // Phone and e-mail are both invalid at this point: four digits, and no at sign.
    await page.getByTestId('register.email').fill('no-at-sign');
    await page.getByTestId('register.submit').click();
    await expect(page.getByTestId('register').getByText(lang === 'en' ? 'Phone number is too short' : 'رقم الهاتف قصير جداً')).toBeVisible();
    await snapshot(page, `register-errors-${lang}`);
    // Read after the error text is visible, so the form has already handled the click when the log
    // is checked.
    expect(await receivedRequests(request, 'user/newuser')).toHaveLength(0);

    await page.getByTestId('register.phone').fill(phone);
    await page.getByTestId('register.password').fill('kabsa2024');
    await page.getByTestId('register.password-again').fill('kabsa2024');
    await page.getByTestId('register.name').fill(lang === 'en' ? 'Omar Al Harbi' : 'عمر الحربي');
    await page.getByTestId('register.email').fill(`omar.${phone}@example.com`);
    // The terms first.
    await page.getByTestId('register.submit').click();
    // Every field is valid by now and only the terms are unticked. The toast shows that the click
    // was handled, which gives the empty log on the next line its meaning.
    await expect(page.getByTestId('toast')).toBeVisible();
    expect(await receivedRequests(request, 'user/newuser')).toHaveLength(0);
    await page.getByTestId('register.terms-check').click();
    await expect(page.getByTestId('register.terms-check')).toHaveAttribute('aria-checked', 'true');
    await snapshot(page, `register-filled-${lang}`);
    await page.getByTestId('register.submit').click();

    await expect(page.getByTestId('otp')).toBeVisible();
    await expect(page.getByTestId('otp.phone')).toHaveText(phone);
    // Only the minutes part is compared, because the seconds keep running while the test looks.
    await expect(page.getByTestId('otp.countdown')).toContainText('00:');
    const [registration] = await receivedRequests(request, 'user/newuser');
    // Compares names, order and count together, so an added, missing or moved field fails. The
    // values are left out.
    expect(registration.fields.map(([name]) => name)).toEqual(['user_email', 'user_phone', 'user_fullname', 'user_password', 'android_token', 'ios_token']);

    // A short code only shakes the field.
    await typeCode(page, '123');
    await page.getByTestId('otp.verify').click();
    expect(await receivedRequests(request, 'user/verifyphone')).toHaveLength(0);
    // An Arabic keyboard types Arabic-Indic digits; the field turns them into the code.
    await typeCode(page, lang === 'ar' ? '١٢٣٤٥٦' : CODE);
    // Both languages must end with the same ASCII digits, since this is the value the server
    // compares with its code.
    await expect(page.getByTestId('otp.code')).toHaveValue(CODE);
    await snapshot(page, `otp-${lang}`);
    await page.getByTestId('otp.verify').click();

    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('otp')).toHaveCount(0);
    // The comparison is strict: the stored value must come back as the boolean true, and the
    // string 'true' would fail.
    expect(await storedValue(page, 'isLogin')).toBe(true);
    expect(await storedValue(page, 'user_phone')).toBe(phone);
    // The home shell is alone on the stack: back does not return to the forms.
    await expect(page.getByTestId('scaffold-back')).toHaveCount(0);
    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu.phone')).toHaveText(phone);
    await expect(page.getByTestId('side-menu.name')).toHaveText(lang === 'en' ? 'Omar Al Harbi' : 'عمر الحربي');
    await snapshot(page, `registered-side-menu-${lang}`);
  });
}

test('the terms open from registration as a page of the server', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.terms').click();
  await expect(page.getByTestId('webview')).toBeVisible();
  // This heading belongs to the app's own screen around the page. Page locators do not look inside
  // iframes, so the document's heading is checked separately through the frame.
  await expect(page.getByTestId('webview').getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  // The selector accepts the test id on a wrapper around the iframe or on the iframe itself, so
  // either way of rendering the web view is found.
  const frame = page.frameLocator('[data-testid="webview.page"] iframe, iframe[data-testid="webview.page"]').first();
  await expect(frame.getByRole('heading', { name: 'Terms and conditions' }).first()).toBeVisible();
  // Looked up inside the web view, so that a back button of a screen underneath cannot match as
  // well; a click on several matches fails.
  await page.getByTestId('webview').getByTestId('scaffold-back').click();
  await expect(page.getByTestId('register')).toBeVisible();
});

for (const lang of ['en', 'ar'] as const) {
  test(`recover a password through the code and sign in with the new one (${lang})`, async ({ page, request }) => {
    // A new account of its own, so that the demo user's password stays as it is.
    const phone = freshPhone();
    await createAccount(request, phone, 'Lina Haddad', 'oldpass1');

    await openShell(page, lang);
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('login.forgot').click();
    await expect(page.getByTestId('forgot')).toBeVisible();
    await expect(page.getByTestId('forgot').getByRole('heading')).not.toContainText('?');
    await page.getByTestId('forgot.phone').fill(phone);
    await snapshot(page, `forgot-${lang}`);
    await page.getByTestId('forgot.submit').click();

    await expect(page.getByTestId('otp')).toBeVisible();
    await typeCode(page, CODE);
    await page.getByTestId('otp.verify').click();

    await expect(page.getByTestId('password')).toBeVisible();
    // The same password screen serves recovery and the change from the profile. Here the code has
    // stood in for the current password, so that field must be absent; the profile flow expects it
    // to be present.
    await expect(page.getByTestId('password.current')).toHaveCount(0);
    await page.getByTestId('password.new').fill('newpass1');
    // Differs from the new password in its last character, so the form must stop on the mismatch.
    // Only this field is mended afterwards, which means the first one has to keep its value.
    await page.getByTestId('password.again').fill('newpass2');
    await page.getByTestId('password.submit').click();
    await expect(page.getByTestId('password').getByText(lang === 'en' ? 'Passwords do not match' : 'كلمتا المرور غير متطابقتين')).toBeVisible();
    await page.getByTestId('password.again').fill('newpass1');
    await snapshot(page, `reset-password-${lang}`);
    await page.getByTestId('password.submit').click();

    // Back on the login screen, which the recovery started from.
    await expect(page.getByTestId('password')).toHaveCount(0);
    await expect(page.getByTestId('login')).toBeVisible();
    const [reset] = await receivedRequests(request, 'user/resetpassword');
    // No current password is sent in a recovery: the names are those of the profile's password
    // change without `c_password`.
    expect(reset.fields.map(([name]) => name)).toEqual(['user_id', 'n_password', 'r_password']);

    await page.getByTestId('login.phone').fill(phone);
    // The old password is tried first. If it still worked, the reset would have been accepted
    // without taking effect, and a sign-in with the new one alone would not show which of them
    // counts.
    await page.getByTestId('login.password').fill('oldpass1');
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId('login')).toBeVisible();
    // Only the password is typed again, so the login screen must keep the phone number after a
    // refused attempt.
    await page.getByTestId('login.password').fill('newpass1');
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login')).toHaveCount(0);
    expect(await storedValue(page, 'isLogin')).toBe(true);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`change name, e-mail, phone and photo on the profile (${lang})`, async ({ page, request }) => {
    const phone = freshPhone();
    await createAccount(request, phone, 'Nour Saleh', 'profile1');
    await openShell(page, lang);
    await signIn(page, phone, 'profile1');
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await expect(page.getByTestId('profile.name')).toHaveText('Nour Saleh');
    await snapshot(page, `profile-${lang}`);

    // Name: three words are kept.
    await page.getByTestId('profile.name.edit').click();
    // The sheet splits the shown name into two fields: 'Nour Saleh' opens as 'Nour' and 'Saleh'.
    // Saving 'bint Saleh' in the second field must give 'Nour bint Saleh' on the profile, with
    // nothing cut at the second space.
    await expect(page.getByTestId('profile.sheet.first')).toHaveValue('Nour');
    await expect(page.getByTestId('profile.sheet.second')).toHaveValue('Saleh');
    await page.getByTestId('profile.sheet.second').fill('bint Saleh');
    await snapshot(page, `profile-name-sheet-${lang}`);
    await page.getByTestId('profile.sheet.save').click();
    await expect(page.getByTestId('profile.name')).toHaveText('Nour bint Saleh');
    const [name] = await receivedRequests(request, 'user/update_name');
    // `slice(1)` leaves the first field out of the comparison. The rest is compared by name and
    // value, so 'bint Saleh' must travel whole in the last name.
    expect(name.fields.slice(1)).toEqual([
      ['user_firstname', 'Nour'],
      ['user_lastname', 'bint Saleh'],
    ]);

    // E-mail: one the server refuses keeps the sheet open with the text and the reason; mended, it is taken.
    await page.getByTestId('profile.email.edit').click();
    // The address has a dot where the at sign belongs. The form lets it through and the refusal
    // comes from the server, so the error on the sheet is the server's reason.
    await page.getByTestId('profile.sheet.first').fill(`nour.new.${phone}.example.com`);
    await page.getByTestId('profile.sheet.save').click();
    await expect(page.getByTestId('profile.sheet.first.error')).toBeVisible();
    // A message starting with a double quote would suggest JSON text shown as it arrived, without
    // being decoded.
    await expect(page.getByTestId('profile.sheet.first.error')).not.toHaveText(/^"/);
    await expect(page.getByTestId('profile.sheet.first')).toHaveValue(`nour.new.${phone}.example.com`);
    await snapshot(page, `profile-email-refused-${lang}`);
    await page.getByTestId('profile.sheet.first').fill(`nour.new.${phone}@example.com`);
    await page.getByTestId('profile.sheet.save').click();
    await expect(page.getByTestId('profile.email')).toHaveText(`nour.new.${phone}@example.com`);

    // Phone, through verification; the old number stays until the code is given.
    const newPhone = freshPhone();
    await page.getByTestId('profile.phone.edit').click();
    await page.getByTestId('profile.sheet.first').fill(newPhone);
    await page.getByTestId('profile.sheet.save').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    // The code screen must name the new number, because that is the one being confirmed.
    await expect(page.getByTestId('otp.phone')).toHaveText(newPhone);
    await typeCode(page, CODE);
    await page.getByTestId('otp.verify').click();
    await expect(page.getByTestId('otp')).toHaveCount(0);
    await expect(page.getByTestId('profile.phone')).toHaveText(newPhone);
    expect(await storedValue(page, 'user_phone')).toBe(newPhone);
    const [verify] = await receivedRequests(request, 'user/verify_update_phone');
    // A signed-in phone change uses its own endpoint, and the request names the user as well as
    // the new number and the code.
    expect(verify.fields.map(([n]) => n)).toEqual(['user_id', 'user_phone', 'otp']);

    // Photo: a picked file is uploaded and the avatar loads it.
    await expect(page.getByTestId('profile.photo.image')).toHaveCount(0);
    await page.getByTestId('profile.photo').click();
    await expect(page.getByTestId('choose-image-dialog')).toBeVisible();
    await snapshot(page, `profile-photo-dialog-${lang}`);
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // forever on a chooser nobody has opened, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('choose-image.gallery').click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByTestId('profile.photo.image')).toBeVisible();
    // Storage holds the bare file name; the locator below puts `uploads/profile/` in front of it.
    // It is read once the avatar is visible, when the upload has been answered.
    const stored = (await storedValue(page, 'user_image')) as string;
    expect(stored).toMatch(/\.png$/);
    // The image fades from the figure to the photo; the photo is the element with its address.
    const photo = page.getByTestId('profile.photo.image').locator(`img[src$="uploads/profile/${stored}"]`);
    await expect(photo).toHaveCount(1);
    // `complete` alone is also true for an image that failed to load, whose natural width is 0.
    // Requiring a width above zero proves that the uploaded file was fetched and decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const [upload] = await receivedRequests(request, 'user/photo');
    // The recorded fields hold the user id alone; the picture does not appear among them. The
    // stored id is turned into a string because form fields are text.
    expect(upload.fields).toEqual([['user_id', String(await storedValue(page, 'user_id'))]]);
    await snapshot(page, `profile-changed-${lang}`);

    // The password change: a wrong current password is refused and the form stays.
    await page.getByTestId('profile.change-password').click();
    await expect(page.getByTestId('password.current')).toBeVisible();
    await page.getByTestId('password.current').fill('not-my-password');
    await page.getByTestId('password.new').fill('profile2');
    await page.getByTestId('password.again').fill('profile2');
    await page.getByTestId('password.submit').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId('password')).toBeVisible();
    // Only the current password is corrected, so the form must have kept both new-password fields
    // through the refusal.
    await page.getByTestId('password.current').fill('profile1');
    await snapshot(page, `change-password-${lang}`);
    await page.getByTestId('password.submit').click();
    await expect(page.getByTestId('password')).toHaveCount(0);
    await expect(page.getByTestId('profile')).toBeVisible();
    const changes = await receivedRequests(request, 'user/changepassword');
    // Two entries are expected, one for the refused attempt and one for the accepted one: the
    // current password is judged by the server, not by the form.
    expect(changes.map((c) => c.fields.map(([n]) => n))).toEqual([
      ['user_id', 'c_password', 'n_password', 'r_password'],
      ['user_id', 'c_password', 'n_password', 'r_password'],
    ]);

    // The side menu shows the changes when the profile closes.
    await page.getByTestId('profile').getByTestId('scaffold-back').click();
    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu.name')).toHaveText('Nour bint Saleh');
    await expect(page.getByTestId('side-menu.phone')).toHaveText(newPhone);
  });
}

test('a file that is not an image is refused with the server’s message', async ({ page }) => {
  const phone = freshPhone();
  await createAccount(page.request, phone, 'Test User', 'profile1');
  await openShell(page);
  await signIn(page, phone, 'profile1');
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.profile').click();
  await page.getByTestId('profile.photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image.gallery').click();
  // Named and typed as a picture, but its bytes are text.
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: Buffer.from('not really a picture') });
  // The fixed English wording is enough because the shell is opened in its default language here.
  // The refusal must rest on the bytes, since both the name and the type claim a PNG.
  await expect(page.getByTestId('toast')).toContainText('JPEG, PNG, WebP or GIF');
  await expect(page.getByTestId('profile.photo.image')).toHaveCount(0);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a guest sends a contact message (${lang})`, async ({ page, request }) => {
    await openShell(page, lang);
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.contact_us').click();
    await expect(page.getByTestId('contact')).toBeVisible();
    await page.getByTestId('contact.send').click();
    // One message for each empty field: name, phone and message.
    await expect(page.getByTestId('contact').getByText(lang === 'en' ? 'This field is required' : 'هذا الحقل مطلوب')).toHaveCount(3);
    await snapshot(page, `contact-errors-${lang}`);
    expect(await receivedRequests(request, 'contactus/send')).toHaveLength(0);

    await page.getByTestId('contact.name').fill(lang === 'en' ? 'Omar' : 'عمر');
    await page.getByTestId('contact.phone').fill('0551234567');
    await page.getByTestId('contact.message').fill(lang === 'en' ? 'Do you cater for weddings?\nAbout 80 guests.' : 'هل تقدمون خدمة الحفلات؟');
    await snapshot(page, `contact-filled-${lang}`);
    await page.getByTestId('contact.send').click();
    // The contact screen closes itself after a successful send, and the toast has to outlive it on
    // the screen below.
    await expect(page.getByTestId('contact')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toBeVisible();
    await snapshot(page, `contact-sent-${lang}`);
    const [sent] = await receivedRequests(request, 'contactus/send');
    // A guest has no account, so the message goes out with user id '0' rather than without the
    // field.
    expect(sent.fields[0]).toEqual(['user_id', '0']);
    expect(sent.fields.map(([n]) => n)).toEqual(['user_id', 'fullname', 'phone', 'message']);
  });
}

test('the quick contact links use the stored settings', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.contact_us').click();
  // Read from the app's storage rather than written here, so the test follows whatever settings
  // the server supplies.
  const settings = { contact: await storedValue(page, 'app_contact'), prefix: await storedValue(page, 'mobile_prefix'), whatsapp: await storedValue(page, 'app_whatsapp') };
  // This machine is offline: the chat page is answered here, the address is what counts.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
  // The chat opens as a page of its own, which is why the route above is set on the context: a
  // route on this page would not cover the popup. As with the file chooser, the wait has to begin
  // before the click.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('contact.whatsapp').click();
  const chat = await popup;
  // Prefix and number are joined with nothing between them: a prefix of 12 and a number of 345
  // would give wa.me/123 45 without the space.
  expect(chat.url()).toContain(`wa.me/${settings.prefix}${settings.whatsapp}`);
  await chat.close();
});

for (const lang of ['en', 'ar'] as const) {
  test(`open about, follow its link, go back inside the page, then out (${lang})`, async ({ page }) => {
    await openShell(page, lang);
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.about_us').click();
    await expect(page.getByTestId('webview')).toBeVisible();
    // A frame locator is resolved anew at each use, so this one keeps working after the link loads
    // another document into the iframe.
    const frame = page.frameLocator('iframe').first();
    await expect(frame.getByRole('heading', { name: 'About us' }).first()).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await snapshot(page, `about-${lang}`);

    await frame.getByRole('link', { name: 'Privacy policy' }).click();
    await expect(frame.getByRole('heading', { name: 'Privacy policy' }).first()).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await snapshot(page, `about-policy-${lang}`);

    // The first back moves inside the iframe's history and must leave the web view open. The
    // heading is awaited before the second back, which has no earlier page to return to and closes
    // the screen.
    await page.getByTestId('webview').getByTestId('scaffold-back').click();
    await expect(frame.getByRole('heading', { name: 'About us' }).first()).toBeVisible();
    await expect(page.getByTestId('webview')).toBeVisible();

    await page.getByTestId('webview').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('webview')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`an information page that never finishes loading lets go of the dialog and says so, and back leaves (${lang})`, async ({ page }) => {
    // The notice alone may take up to 45 seconds to appear, so the whole test is given more room.
    test.setTimeout(120_000);
    // The handler neither answers, continues nor aborts the request, so it stays pending for good.
    // An abort would be a failed load, which is a different case.
    await page.route('**/index.php/apppages/about/**', () => undefined);
    await openShell(page, lang);
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.about_us').click();
    await expect(page.getByTestId('loading-dialog').first()).toBeVisible();
    const notice = page.getByTestId('webview.not-loaded');
    await expect(notice).toContainText(lang === 'en' ? 'This page could not be opened.' : 'تعذّر فتح هذه الصفحة.', { timeout: 45_000 });
    // The earlier check looked at the first dialog only; this one requires that none is left.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await snapshot(page, `about-not-loaded-${lang}`);
    await page.getByTestId('webview').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('webview')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a recovery reply that comes after the guest went back leaves the login screen in place (${lang})`, async ({ page, request }) => {
    const phone = freshPhone();
    await createAccount(request, phone, 'Lina Haddad', 'oldpass1');
    // Holds one release function per intercepted request. The request waits in the browser until
    // its function is called, which lets the test choose when the reply comes.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/index.php/rest/user/forgotpassword', (route) => void held.push(() => route.continue()));
    await openShell(page, lang);
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.phone').fill(phone);
    await page.getByTestId('forgot.submit').click();
    // Going back before the request has left the form would test nothing, so the test waits until
    // exactly one is held.
    await expect.poll(() => held.length).toBe(1);
    // The browser's back, while the loading dialog covers the page.
    await page.goBack();
    await expect(page.getByTestId('forgot')).toHaveCount(0);
    await expect(page.getByTestId('login')).toBeVisible();

    // Listening starts before the release, so that a fast reply cannot slip by.
    const answered = page.waitForResponse('**/index.php/rest/user/forgotpassword');
    await held[0]();
    expect((await answered).ok()).toBe(true);
    // Let the reply reach the app and its handling run.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The code screen would replace whatever is on top; the reply belongs to the closed screen.
    await expect(page.getByTestId('login')).toBeVisible();
    // A count of zero passes the moment it is true, so this check means something only after the
    // reply has been handled; hence the wait for two animation frames above.
    await expect(page.getByTestId('otp')).toHaveCount(0);
  });
}
