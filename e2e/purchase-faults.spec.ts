import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type BrowserContext, type Page, type Route } from '@playwright/test';

import { Paths } from '../src/api/requests';
import { api, demoUserId } from './api';
import { seedStorage } from './support';
import { DEMO_ACCOUNT, RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';

/*
 * Each request of a purchase meets a time-out, a reset connection, and the
 * network going away while it is on its way. Each must end in a plain message
 * no later than the request time limit, leave the cart as it was, place no
 * order, and work when the user tries again.
 */

// The web build's request time limit (a build setting; 30 s unless set).
const TIME_LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000);
const GUEST = RIYADH_CENTRE;

const en = JSON.parse(readFileSync(join(__dirname, '../local_string/en.json'), 'utf8')) as Record<string, string>;

interface Step {
  endpoint: keyof typeof Paths;
  /** Up to the moment before the request. */
  open: (page: Page) => Promise<void>;
  /** The tap that sends it; tapped again for the retry. */
  act: (page: Page) => Promise<void>;
  /** What the retry leads to. */
  done: (page: Page) => Promise<void>;
  /** The retry, when it is not the same tap again. */
  retry?: (page: Page) => Promise<void>;
  /** Whether the request holds the loading dialog while it runs. */
  dialog: boolean;
}

async function openCart(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}`)).toBeVisible();
}

async function openAddresses(page: Page) {
  await openCart(page);
  await page.getByTestId('cart.checkout').click();
  await page.getByTestId('cart.sheet.delivery').click();
  await expect(page.getByTestId('address.row.0')).toBeVisible();
}

async function openNote(page: Page) {
  await openAddresses(page);
  await page.getByTestId('address.row.0').click();
  await expect(page.getByTestId('note.check-out')).toBeVisible();
}

const STEPS: Step[] = [
  {
    endpoint: 'cartAdd',
    dialog: false,
    open: async (page) => {
      await page.goto('/');
      const row = page.getByTestId('home.recent').getByTestId('product.9');
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await expect(page.getByTestId('detail.stepper.plus')).toBeVisible();
    },
    act: (page) => page.getByTestId('detail.stepper.plus').click(),
    done: async (page) => {
      await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    },
  },
  {
    endpoint: 'addressList',
    dialog: false,
    open: openCart,
    // The sheet and its choice in one step: the sheet does not outlive a pause on the cart tab.
    act: async (page) => {
      await page.getByTestId('cart.checkout').click();
      await page.getByTestId('cart.sheet.delivery').click();
    },
    // The failed list stays open; the retry starts again from the cart.
    retry: async (page) => {
      await page.getByTestId('scaffold-back').click();
      await page.getByTestId('cart.checkout').click();
      await page.getByTestId('cart.sheet.delivery').click();
    },
    done: async (page) => {
      await expect(page.getByTestId('address.row.0')).toBeVisible();
    },
  },
  {
    endpoint: 'branchesList',
    dialog: false,
    open: openCart,
    // The sheet and its choice in one step: the sheet does not outlive a pause on the cart tab.
    act: async (page) => {
      await page.getByTestId('cart.checkout').click();
      await page.getByTestId('cart.sheet.pickup').click();
    },
    // The failed list stays open; the retry starts again from the cart.
    retry: async (page) => {
      await page.getByTestId('scaffold-back').click();
      await page.getByTestId('cart.checkout').click();
      await page.getByTestId('cart.sheet.pickup').click();
    },
    done: async (page) => {
      await expect(page.getByTestId('pickup.row.0')).toBeVisible();
    },
  },
  {
    endpoint: 'couponValidate',
    dialog: true,
    // WELCOME10 works once per customer and the checkout journey has used it: SAVE15 instead, whose
    // 100 the cart reaches with seven more plates (8 × 13.60).
    open: async (page) => {
      await api(page.request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '7' });
      await openNote(page);
    },
    // The sheet, the code and the apply in one step, as with the delivery sheet.
    act: async (page) => {
      if (!(await page.getByTestId('note.coupon-input').isVisible())) await page.getByTestId('note.coupon').click();
      await page.getByTestId('note.coupon-input').fill('SAVE15');
      await page.getByTestId('note.coupon-apply').click();
    },
    done: async (page) => {
      await expect(page.getByTestId('note.coupon-applied')).toBeVisible();
    },
  },
  {
    endpoint: 'orderSend',
    dialog: true,
    open: async (page) => {
      await openNote(page);
      await page.getByTestId('note.check-out').click();
      await expect(page.getByTestId('checkout.payment.cod')).toHaveAttribute('aria-checked', 'true');
    },
    act: (page) => page.getByTestId('checkout.order-now').click(),
    done: async (page) => {
      await expect(page.getByTestId('thanks')).toBeVisible();
    },
  },
];

type Fault = 'time-out' | 'connection reset' | 'offline mid-request';
const FAULTS: Fault[] = ['time-out', 'connection reset', 'offline mid-request'];
const EXPECTED: Record<Fault, string> = {
  'time-out': en.error_timeout,
  'connection reset': en.error_unreachable,
  'offline mid-request': en.error_unreachable,
};

interface Order {
  order_id: string;
}

async function serverCart(request: APIRequestContext, userId: string) {
  const cart = await api<{ products: { product_id: string; qty: string }[]; net_paid_amount: string }>(request, 'cart/list', { user_id: userId });
  return { lines: cart.products.map((p) => [p.product_id, p.qty]), net: cart.net_paid_amount };
}

async function orderCount(request: APIRequestContext, userId: string): Promise<number> {
  return (await api<Order[]>(request, 'order/list', { user_id: userId })).length;
}

/** Holds every request to the endpoint until the test says what becomes of it. */
function holdRequests(page: Page, endpoint: keyof typeof Paths) {
  const held: Route[] = [];
  const pattern = `**/${Paths[endpoint]}`;
  const ready = page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    ready,
    arrived: () => expect.poll(() => held.length, { message: `${endpoint} was sent` }).toBeGreaterThan(0),
    first: () => held[0],
    release: async () => {
      await page.unroute(pattern);
      for (const route of held.splice(0)) await route.abort('failed').catch(() => undefined);
    },
  };
}

async function injectFault(page: Page, context: BrowserContext, fault: Fault, hold: ReturnType<typeof holdRequests>, dialog: boolean) {
  await hold.arrived();
  const toast = page.getByTestId('toast');
  if (fault === 'time-out') {
    // Just short of the limit the request is still waiting, the dialog (if any) still up.
    await page.clock.fastForward(TIME_LIMIT_MS - 1_000);
    await expect(toast).toHaveCount(0);
    if (dialog) await expect(page.getByTestId('loading-dialog').first()).toBeVisible();
    await page.clock.fastForward(1_000);
  } else if (fault === 'connection reset') {
    await hold.first().abort('connectionreset');
  } else {
    await context.setOffline(true);
    await hold.first().abort('internetdisconnected');
  }
}

let userId = '';

test.beforeAll(async ({ request }) => {
  userId = await demoUserId(request);
});

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUEST);
  await api(request, 'cart/clean', { user_id: userId });
  await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
});

for (const step of STEPS) {
  for (const fault of FAULTS) {
    test(`${step.endpoint}: ${fault} ends in a message, changes nothing, and a retry works`, async ({ page, context, request }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const cart = await api(request, 'cart/list', { user_id: userId });
      await seedStorage(page, { isLogin: true, user_id: userId, user_fullname: 'Demo User', user_phone: DEMO_ACCOUNT.phone, cartData: JSON.stringify(cart) });
      await step.open(page);

      const cacheBefore = await page.evaluate(() => localStorage.getItem('cartData'));
      const serverBefore = await serverCart(request, userId);
      const ordersBefore = await orderCount(request, userId);

      // The clock is taken over only now: the sheets' slide-ins before this run on real time.
      if (fault === 'time-out') await page.clock.install();
      const hold = holdRequests(page, step.endpoint);
      await hold.ready;
      await step.act(page);
      await injectFault(page, context, fault, hold, step.dialog);

      await expect(page.getByTestId('toast')).toHaveText(EXPECTED[fault]);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('cartData')), 'the cart cache').toBe(cacheBefore);
      expect(await serverCart(request, userId), 'the server cart').toEqual(serverBefore);
      expect(await orderCount(request, userId), 'no order placed').toBe(ordersBefore);

      // Back online, the same tap goes through.
      await hold.release();
      await context.setOffline(false);
      await (step.retry ?? step.act)(page);
      await step.done(page);
      expect(await orderCount(request, userId), 'one order at most').toBe(ordersBefore + (step.endpoint === 'orderSend' ? 1 : 0));
      expect(errors).toEqual([]);
    });
  }
}

/** The order requests the page sends, with the repeat key each carries. */
function orderSends(page: Page) {
  const keys: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(Paths.orderSend)) keys.push(/name="idempotency_key"\r\n\r\n([^\r]*)/.exec(r.postData() ?? '')?.[1] ?? '');
  });
  return keys;
}

/** The server acts on the first order request, but the connection drops before its reply arrives. */
async function loseFirstReply(page: Page) {
  let lost = true;
  await page.route(`**/${Paths.orderSend}`, async (route) => {
    if (!lost) return route.continue();
    lost = false;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

test('a cash order whose reply is lost after the server placed it: the retry shows it placed, once, and the cart is empty on both sides', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cart = await api(request, 'cart/list', { user_id: userId });
  await seedStorage(page, { isLogin: true, user_id: userId, user_fullname: 'Demo User', user_phone: DEMO_ACCOUNT.phone, cartData: JSON.stringify(cart) });
  await STEPS.find((s) => s.endpoint === 'orderSend')!.open(page);
  const ordersBefore = await orderCount(request, userId);
  const sends = orderSends(page);
  await loseFirstReply(page);

  await page.getByTestId('checkout.order-now').click();
  await expect(page.getByTestId('toast')).toHaveText(en.error_unreachable);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  expect(await orderCount(request, userId), 'the server placed it').toBe(ordersBefore + 1);

  // The retry finds the cart emptied by the order and the order itself, and shows it without sending again.
  await page.getByTestId('checkout.order-now').click();
  await expect(page.getByTestId('thanks')).toBeVisible();
  const placed = (await api<Order[]>(request, 'order/list', { user_id: userId }))[0];
  await expect(page.getByTestId('thanks.order-no')).toHaveText((placed as Order & { order_no: string }).order_no);
  await expect(page.getByTestId('thanks.items')).toContainText('1');
  expect(await orderCount(request, userId), 'still the one order').toBe(ordersBefore + 1);
  expect(sends, 'one order request, with its repeat key').toHaveLength(1);
  expect(sends[0]).toMatch(/^[A-Za-z0-9_-]{24}$/);
  expect((await serverCart(request, userId)).lines, 'the server cart').toEqual([]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cartData')), { message: 'the cart cache' }).toMatch(/^(""|null|.*"products":\[\].*)$/);
  expect(errors).toEqual([]);
});

test('an online order whose reply is lost: the retry sends the same repeat key and opens the one order\'s payment page', async ({ page, request }) => {
  const cart = await api(request, 'cart/list', { user_id: userId });
  await seedStorage(page, { isLogin: true, user_id: userId, user_fullname: 'Demo User', user_phone: DEMO_ACCOUNT.phone, cartData: JSON.stringify(cart) });
  await STEPS.find((s) => s.endpoint === 'orderSend')!.open(page);
  await page.getByTestId('checkout.payment.pay_now').click();
  const ordersBefore = await orderCount(request, userId);
  const serverBefore = await serverCart(request, userId);
  const sends = orderSends(page);
  await loseFirstReply(page);

  await page.getByTestId('checkout.order-now').click();
  await expect(page.getByTestId('toast')).toHaveText(en.error_unreachable);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

  // An online order keeps the cart until it is paid, so the order goes out again, under the same key.
  await page.getByTestId('checkout.order-now').click();
  await expect(page.getByTestId('payment')).toBeVisible();
  expect(sends).toHaveLength(2);
  expect(sends[1]).toBe(sends[0]);
  expect(await orderCount(request, userId), 'one order').toBe(ordersBefore + 1);
  expect(await serverCart(request, userId), 'the cart waits for the payment').toEqual(serverBefore);
});
