/*
 * Checks the app's toast on the sign-in path, in English and Arabic: its text, colour, text
 * direction and what it tells a screen reader. One journey per language goes from the login tab
 * through password recovery to the code screen and back, collecting one success and two refusals.
 * The steps build on each other, since the code screen is reached here through the recovery
 * request, and the same toast locator is read again after each message.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seedStorage, snapshot } from './support';

const en = require('../local_string/en.json') as Record<string, string>;
const ar = require('../local_string/ar.json') as Record<string, string>;

const DEMO_PHONE = '0500000001';

/**
 * The recovery sentence comes from the app's string files, so rewording it there keeps the test
 * passing; the two refusals are literals and must match what is shown, word for word.
 */
const T = {
  en: { recovery: en.recovery_code_sent, wrongCode: 'The code is not correct.', wrongPassword: 'The phone number or password is not correct.' },
  ar: { recovery: ar.recovery_code_sent, wrongCode: 'الرمز غير صحيح.', wrongPassword: 'رقم الجوال أو كلمة المرور غير صحيحة.' },
};

async function openLogin(page: Page, lang: 'en' | 'ar') {
  await seedStorage(page, lang === 'ar' ? { language_code: 'ar', countryCode: '' } : {});
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId('login')).toBeVisible();
}

/** The toast's look and how a screen reader is told of it. */
async function toastLook(toast: Locator) {
  // The direction is read from the first descendant that has text and no child elements, because
  // the words may be laid out differently from their container. Without such an element the toast
  // itself is measured.
  return toast.evaluate((node) => ({
    role: node.getAttribute('role'),
    live: node.getAttribute('aria-live'),
    background: getComputedStyle(node).backgroundColor,
    direction: getComputedStyle([...node.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent) ?? node).direction,
  }));
}

/**
 * Computed styles give colours in this rgb form, so a hex value would never match.
 */
const GREEN = 'rgb(24, 128, 56)';
const RED = 'rgb(211, 38, 47)';

for (const lang of ['en', 'ar'] as const) {
  test(`a success toast stays green; refusals show as red alerts in the server's own words (${lang})`, async ({ page }) => {
    const toast = page.getByTestId('toast');
    await openLogin(page, lang);

    // Recovery for a number without an account: the neutral sentence, as a success.
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.phone').fill(lang === 'en' ? '0596660001' : '0596660002');
    await page.getByTestId('forgot.submit').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    await expect(toast).toHaveText(T[lang].recovery);
    const direction = lang === 'ar' ? 'rtl' : 'ltr';
    expect(await toastLook(toast)).toMatchObject({ role: 'alert', live: 'polite', background: GREEN, direction });
    await snapshot(page, `toast-success-${lang}`);

    // A wrong code: the server's refusal through the plain request, once shown inside JSON quotes.
    await page.getByTestId('otp.code').fill('000000');
    await page.getByTestId('otp.verify').click();
    await expect(toast).toHaveText(T[lang].wrongCode);
    const look = await toastLook(toast);
    expect(look).toMatchObject({ role: 'alert', live: 'assertive', background: RED, direction });
    expect(await toast.innerText()).not.toMatch(/["“”]/);
    await snapshot(page, `toast-error-${lang}`);

    // A wrong password, refused through the whole-reply request.
    await page.getByTestId('otp').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('otp')).toHaveCount(0);
    await page.getByTestId('login.phone').fill(DEMO_PHONE);
    await page.getByTestId('login.password').fill('not-the-password');
    await page.getByTestId('login.submit').click();
    // The previous refusal may still be shown at this point; the assertion retries until the text
    // has changed.
    await expect(toast).toHaveText(T[lang].wrongPassword);
    expect(await toastLook(toast)).toMatchObject({ role: 'alert', live: 'assertive', background: RED, direction });
    await snapshot(page, `toast-error-login-${lang}`);
  });
}
