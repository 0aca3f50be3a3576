import { expect, test, type Page } from '@playwright/test';

import { api, demoUserId } from './api';
import { seedStorage, snapshot } from './support';
import { DEMO_ACCOUNT } from '../test/fixtures';

/** Android's largest common text setting short of the accessibility sizes. */
const FONT_SCALE = 1.3;

/**
 * Makes every text of the page 1.3 times its size, as the phone's font scale does to every Text:
 * each element with text of its own (and each field) gets its size, and a line height given in
 * pixels, multiplied once, also when it appears later. Text that only inherits its size from an
 * element already scaled is left alone, so nothing is scaled twice.
 */
async function scaleFonts(page: Page, factor: number) {
  await page.addInitScript((scale) => {
    const hasOwnText = (el: Element) =>
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    const apply = (root: Element) => {
      const candidates = [root, ...root.querySelectorAll('*')].filter((el) => el instanceof HTMLElement && !el.dataset.fontScaled && hasOwnText(el)) as HTMLElement[];
      // Sizes are read before any is changed, so a child is not measured after its parent grew.
      const measured = candidates.map((el) => {
        const style = getComputedStyle(el);
        const scaledAncestor = el.parentElement?.closest('[data-font-scaled]') as HTMLElement | null;
        const inherited = scaledAncestor !== null && getComputedStyle(scaledAncestor).fontSize === style.fontSize;
        return { el, size: parseFloat(style.fontSize), lineHeight: style.lineHeight, inherited };
      });
      for (const { el, size, lineHeight, inherited } of measured) {
        el.dataset.fontScaled = '1';
        if (inherited) continue;
        el.style.fontSize = `${size * scale}px`;
        if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData' && record.target.parentElement) apply(record.target.parentElement);
        for (const node of record.addedNodes) {
          if (node instanceof Element) apply(node);
          else if (node.parentElement) apply(node.parentElement);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, factor);
}

/**
 * What does not hold at the larger size: the page scrolling sideways, and texts that spill out of
 * a box that cuts them off (a text shortened with an ellipsis on purpose is not counted; nor is a
 * text in a list that scrolls).
 */
async function brokenLayout(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + 1) problems.push(`the page is ${document.documentElement.scrollWidth}px wide on a ${width}px screen`);
    for (const el of document.querySelectorAll<HTMLElement>('[data-font-scaled]')) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const style = getComputedStyle(el);
      const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!ellipsized && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && /hidden|clip/.test(style.overflow)) {
        problems.push(`cut inside its own box: "${el.textContent?.slice(0, 40)}"`);
        continue;
      }
      // Up the frames, each axis until a frame that scrolls along it: a list may run past its window.
      let checkX = true;
      let checkY = true;
      for (let box = el.parentElement; box && box !== document.body && (checkX || checkY); box = box.parentElement) {
        const frameStyle = getComputedStyle(box);
        const frame = box.getBoundingClientRect();
        const inside = rect.right > frame.left && rect.left < frame.right && rect.bottom > frame.top && rect.top < frame.bottom;
        const clipsX = /hidden|clip/.test(frameStyle.overflowX);
        const clipsY = /hidden|clip/.test(frameStyle.overflowY);
        const spillsX = rect.left < frame.left - 1 || rect.right > frame.right + 1;
        const spillsY = rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1;
        if (inside && ((checkX && clipsX && spillsX) || (checkY && clipsY && spillsY))) {
          problems.push(`cut by its frame: "${el.textContent?.slice(0, 40)}"`);
          break;
        }
        if (/auto|scroll/.test(frameStyle.overflowX)) checkX = false;
        if (/auto|scroll/.test(frameStyle.overflowY)) checkY = false;
      }
    }
    return problems;
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`the screens hold at 1.3× font scale (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    await api(request, 'cart/clean', { user_id: userId });
    await api(request, 'cart/add', { user_id: userId, product_id: '3', qty: '2' });
    await scaleFonts(page, FONT_SCALE);
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    const problems: string[] = [];
    const look = async (screen: string) => {
      // The pictures and fonts in view, which can change the layout, have arrived. (Network idle
      // is no use here: after an in-app move it may never fire for a page with a description frame.)
      await page.waitForFunction(() => {
        const inView = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        };
        return document.fonts.status === 'loaded' && Array.from(document.images).filter(inView).every((img) => img.complete);
      });
      await snapshot(page, `font-scale-${screen}-${lang}`);
      for (const problem of await brokenLayout(page)) problems.push(`${screen}: ${problem}`);
    };

    await page.goto('/');
    await expect(page.getByTestId('home.recent').getByRole('button').first()).toBeVisible();
    // The scaling really ran: a tab label of 12 is drawn at 15.6.
    expect(await page.getByTestId('home.tab.0').locator('[data-font-scaled]').last().evaluate((el) => getComputedStyle(el).fontSize)).toBe('15.6px');
    await look('home-feed');
    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu.header')).toBeVisible();
    await look('side-menu');
    // Outside the panel, which opens from the reading side.
    await page.mouse.click(lang === 'en' ? 390 : 20, 400);
    await expect(page.getByTestId('side-menu')).toHaveCount(0);

    await page.getByTestId('home.tab.1').click();
    await expect(page.getByTestId('menu.list').getByRole('button').first()).toBeVisible();
    await look('menu-tab');
    await page.getByTestId('menu.list').getByRole('button').first().click();
    await expect(page.getByTestId('product.list').getByRole('button').first()).toBeVisible();
    await look('product-list');
    await page.getByTestId('product.list').getByRole('button').first().click();
    await expect(page.getByTestId('detail.body')).toBeVisible();
    await look('product-detail');
    await page.getByTestId('detail.back').click();
    await page.getByTestId('product').getByTestId('scaffold-back').click();

    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('login')).toBeVisible();
    await look('login');
    await page.getByTestId('login.register').click();
    await expect(page.getByTestId('register')).toBeVisible();
    await look('register');
    await page.getByTestId('register').getByTestId('scaffold-back').click();
    await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
    await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login')).toHaveCount(0);

    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('cart.checkout')).toBeVisible();
    await look('cart');
    await page.getByTestId('cart.checkout').click();
    await expect(page.getByTestId('cart.sheet')).toBeVisible();
    await look('delivery-sheet');
    await page.getByTestId('cart.sheet.delivery').click();
    await expect(page.getByTestId(/^address\.row\.\d+$/).first()).toBeVisible();
    await look('addresses');
    await page.getByTestId(/^address\.row\.\d+$/).first().click();
    await expect(page.getByTestId('note')).toBeVisible();
    await look('order-note');
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
    await look('payment-choice');
    await page.getByTestId('checkout.order-now').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
    await look('confirmation');
    await page.getByTestId('thanks.continue').click();

    await page.getByTestId('home.tab.3').click();
    await expect(page.getByTestId(/^orders\.item\.\d+$/).first()).toBeVisible();
    await look('running-orders');
    await page.getByTestId(/^orders\.item\.\d+$/).first().click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    await look('order-detail');
    await page.getByTestId('order-detail').getByTestId('scaffold-back').click();

    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await look('profile');

    expect(problems, problems.join('\n')).toEqual([]);
  });
}
