import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type APIResponse, type Page, type Route } from '@playwright/test';

import { Paths } from '../src/api/requests';
import { LOGIN_DATA_KEYS, PrefKeys } from '../src/state/keys';
import { API_KEY, forgetRequests, seedStorage, snapshot } from './support';
import { DEMO_ACCOUNT, RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';

/*
 * Every endpoint the app calls answers, in turn, with each kind of broken or
 * extreme reply. Whatever arrives, the app must not throw, must not go blank,
 * must close its loading dialog, must say what happened in the user's language
 * and must leave the cart cache and the login data as they were.
 */


const en = JSON.parse(readFileSync(join(__dirname, '../local_string/en.json'), 'utf8')) as Record<string, string>;
const ar = JSON.parse(readFileSync(join(__dirname, '../local_string/ar.json'), 'utf8')) as Record<string, string>;
const FAILURE_KEYS = ['error_offline', 'error_unreachable', 'error_timeout', 'error_busy', 'error_server', 'error_unreadable'];

type Lang = 'en' | 'ar';
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/* ------------------------------------------------------------------ shapes */

interface Fulfilment {
  status: number;
  contentType: string;
  body: string;
  headers?: Record<string, string>;
}

interface Shape {
  name: string;
  /**
   * A fault must end in a toast; an extreme but well-formed reply must simply work;
   * records whose fields are all null or numbers may be read as such (the readers accept
   * null texts, and some fields any JSON value) or refused, but never half-handled.
   */
  fault: boolean | 'either';
  /** The reply, made from the real server's `data` where the shape needs one; null: not applicable. */
  make: (data: () => Promise<Json>) => Promise<Fulfilment | null>;
}

const json = (body: unknown, status = 200): Fulfilment => ({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

/** Every leaf value of `value` passed through `leaf`, with its key. */
function mapLeaves(value: Json, leaf: (v: Json, key: string) => Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, k)]));
  }
  return leaf(value, key);
}

/** The first list in `value`, depth first, grown to `size` rows with distinct ids; null when there is none. */
function growFirstList(value: Json, size: number): Json | null {
  if (Array.isArray(value)) {
    if (value.length === 0) return null;
    const [first] = value;
    return Array.from({ length: size }, (_, i) => {
      // The first row stays as the server sent it, so the screen still finds its own record.
      if (i === 0 || first === null || typeof first !== 'object' || Array.isArray(first)) return first;
      const row = { ...first };
      for (const k of Object.keys(row)) if (k.endsWith('_id') && typeof row[k] === 'string') row[k] = `${row[k]}${String(i).padStart(5, '0')}`;
      return row;
    });
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const grown = growFirstList(v, size);
      if (grown !== null) return { ...value, [k]: grown };
    }
  }
  return null;
}

const WEIRD_NAME = '🍕🔥 بيتزا مشوية 👨‍👩‍👧‍👦 ‮gnol‬ ';
const NAME_KEY = /(name|title|fullname)/i;

const SHAPES: Shape[] = [
  { name: 'empty body', fault: true, make: async () => ({ status: 200, contentType: 'application/json', body: '' }) },
  {
    name: 'HTML 502',
    fault: true,
    make: async () => ({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>' }),
  },
  {
    name: 'truncated JSON',
    fault: true,
    make: async (data) => {
      const whole = json({ responce: true, message: '', data: await data() });
      return { ...whole, body: whole.body.slice(0, Math.ceil(whole.body.length / 2)) };
    },
  },
  {
    name: 'not JSON type',
    fault: true,
    make: async (data) => ({ ...json({ responce: true, message: '', data: await data() }), contentType: 'text/plain' }),
  },
  { name: 'no envelope', fault: true, make: async (data) => json(await data()) },
  { name: 'responce text', fault: true, make: async (data) => json({ responce: 'true', message: '', data: await data() }) },
  {
    name: 'data wrong kind',
    // A request whose reply's data the app does not read (a cancel) rightly succeeds.
    fault: 'either',
    make: async (data) => {
      const d = await data();
      return json({ responce: true, message: '', data: Array.isArray(d) ? { rows: d } : [d] });
    },
  },
  {
    name: 'number for text',
    fault: 'either',
    make: async (data) => json({ responce: true, message: '', data: mapLeaves(await data(), (v) => (typeof v === 'string' ? 7 : v)) }),
  },
  { name: 'null fields', fault: 'either', make: async (data) => json({ responce: true, message: '', data: mapLeaves(await data(), () => null) }) },
  {
    name: '10,000 items',
    fault: false,
    make: async (data) => {
      const grown = growFirstList(await data(), 10_000);
      return grown === null ? null : json({ responce: true, message: '', data: grown });
    },
  },
  {
    name: 'emoji and RTL names',
    fault: false,
    make: async (data) =>
      json({
        responce: true,
        message: '',
        data: mapLeaves(await data(), (v, key) => (typeof v === 'string' && NAME_KEY.test(key) ? WEIRD_NAME + v : v)),
      }),
  },
  {
    name: '429',
    fault: true,
    make: async () => ({ ...json({ responce: false, message: 'Too Many Requests', data: null }, 429), headers: { 'Retry-After': '30' } }),
  },
];

/* --------------------------------------------------------------- endpoints */

interface Ctx {
  userId: string;
  orderId: string;
  /** An account of the case's own, for journeys that change it. */
  phone: string;
  password: string;
}

/** Requests the app sends outside the endpoint catalogue: the payment checks of an online order. */
const OTHER_PATHS = {
  paymentSuccess: 'index.php/payment/paymentSuccess',
  paymentStatus: 'index.php/payment/paymentStatus',
} as const;

interface Target {
  endpoint: keyof typeof Paths | keyof typeof OTHER_PATHS;
  /** The page's clock is Playwright's, so that a wait of the screen (the code's resend countdown) can be run through. */
  clock?: boolean;
  /** Opened signed in (the demo user, or the case's own account), with the server's cart in the cache. */
  signedIn: boolean;
  /** The screen the reply lands on, when the request is what the step `act` makes. */
  prepare?: (request: APIRequestContext, ctx: Ctx) => Promise<void>;
  /** Up to the moment before the request; the endpoint's own answers are real until then. */
  open: (page: Page, ctx: Ctx) => Promise<void>;
  /** The step that sends the request. */
  act: (page: Page, ctx: Ctx) => Promise<void>;
  /** What a well-formed reply leads to. */
  done: (page: Page, ctx: Ctx) => Promise<void>;
  /** This request rightly changes the login data even when its reply is broken (it follows a sign-in). */
  afterSignIn?: boolean;
  /** Not sent by the web build: noted in the table. */
  notOnWeb?: string;
}

async function api(request: APIRequestContext, path: string, fields: Record<string, string>): Promise<any> {
  const reply = await request.post(`/index.php/rest/${path}`, { headers: { 'X-API-KEY': API_KEY }, multipart: fields });
  const body = await reply.json();
  if (body.responce !== true) throw new Error(`${path} refused: ${JSON.stringify(body.message)}`);
  return body.data;
}

async function placeOrder(request: APIRequestContext, ctx: Ctx) {
  await api(request, 'cart/add', { user_id: ctx.userId, product_id: '1', qty: '1' });
  const [address] = await api(request, 'address/list', { user_id: ctx.userId });
  const order = await api(request, 'order/send', {
    user_id: ctx.userId,
    paid_by: 'cod',
    order_type: 'delivery',
    user_address_id: String(address.user_address_id),
    coupon_code: '',
    order_note: '',
  });
  ctx.orderId = String(order.order_id);
}

// The demo server is started with DEMO_OTP=123456 (playwright.config.ts).
const CODE = '123456';
let nextPhone = (Math.floor(Date.now() / 1000) % 100_000) * 10;
const freshPhone = () => `0557${String(nextPhone++ % 1_000_000).padStart(6, '0')}`;

/** A verified account of the case's own, signed in from the start. */
async function ownAccount(request: APIRequestContext, ctx: Ctx) {
  ctx.phone = freshPhone();
  ctx.password = 'sweep1234';
  await api(request, 'user/newuser', {
    user_email: `sweep.${ctx.phone}@example.com`,
    user_phone: ctx.phone,
    user_fullname: 'Sweep Tester',
    user_password: ctx.password,
    android_token: '',
    ios_token: '',
  });
  await api(request, 'user/verifyphone', { user_phone: ctx.phone, otp: CODE });
  ctx.userId = String((await api(request, 'user/login', { user_phone: ctx.phone, user_password: ctx.password })).user_id);
}

/** An account not verified yet: registration filled in, up to its submit. */
async function fillRegistration(page: Page, ctx: Ctx) {
  ctx.phone = freshPhone();
  await home(page);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.phone').fill(ctx.phone);
  await page.getByTestId('register.password').fill('sweep1234');
  await page.getByTestId('register.password-again').fill('sweep1234');
  await page.getByTestId('register.name').fill('Sweep Tester');
  await page.getByTestId('register.email').fill(`sweep.${ctx.phone}@example.com`);
  await page.getByTestId('register.terms-check').click();
}

async function openForgot(page: Page, ctx: Ctx) {
  await home(page);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.forgot').click();
  await page.getByTestId('forgot.phone').fill(ctx.phone || DEMO_ACCOUNT.phone);
}

async function openForgotCode(page: Page, ctx: Ctx) {
  await openForgot(page, ctx);
  await page.getByTestId('forgot.submit').click();
  await page.getByTestId('otp.code').fill(CODE);
}

async function openProfile(page: Page) {
  await home(page);
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.profile').click();
  await expect(page.getByTestId('profile.change-password')).toBeVisible();
}

async function openCheckoutSheet(page: Page) {
  await home(page);
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}`)).toBeVisible();
  await page.getByTestId('cart.checkout').click();
}

async function openNote(page: Page) {
  await openCheckoutSheet(page);
  await page.getByTestId('cart.sheet.delivery').click();
  await page.getByTestId('address.row.0').click();
  await expect(page.getByTestId('note.check-out')).toBeVisible();
}

async function openAddresses(page: Page) {
  await openCheckoutSheet(page);
  await page.getByTestId('cart.sheet.delivery').click();
  await expect(page.getByTestId('address.row.0')).toBeVisible();
}

/** The address editor, once the map's centre has been looked up. */
async function openAddressEditor(page: Page, row: number | null) {
  await openAddresses(page);
  await page.getByTestId(row === null ? 'address.add-new' : `address.row.${row}.edit`).click();
  await expect(page.getByTestId('address-edit.address')).not.toHaveText('');
}

/** The phone sheet of the profile, filled with a new number, up to its save. */
async function fillNewPhone(page: Page, ctx: Ctx) {
  await openProfile(page);
  await page.getByTestId('profile.phone.edit').click();
  ctx.phone = freshPhone();
  await page.getByTestId('profile.sheet.first').fill(ctx.phone);
}

/** An online pickup order on the demo gateway's page, up to its Pay button. */
async function openGateway(page: Page) {
  await openCheckoutSheet(page);
  await page.getByTestId('cart.sheet.pickup').click();
  await expect(page.getByTestId('pickup.row.0')).toBeVisible();
  // Olaya is open all day.
  await page.getByTestId('address-pickup').getByText(/Olaya Branch|فرع العليا/).first().click();
  await page.getByTestId('note.check-out').click();
  await page.getByTestId('checkout.payment.pay_now').click();
  await expect(page.getByTestId('checkout.payment.pay_now')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('checkout.order-now').click();
  const frame = page.locator('[data-testid="payment.web"] iframe');
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState ?? 'none')).toBe('complete');
  await expect(page.frameLocator('[data-testid="payment.web"] iframe').locator('button.pay')).toBeVisible();
  // The loading dialog covers the page until the view has seen it load.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

const payOnGateway = (page: Page) => page.frameLocator('[data-testid="payment.web"] iframe').locator('button.pay').click();

const PHOTO = join(__dirname, '..', 'assets', 'images', 'ic_logo.png');

const addToServerCart = (productId: string) => async (request: APIRequestContext, ctx: Ctx) => {
  await api(request, 'cart/add', { user_id: ctx.userId, product_id: productId, qty: '1' });
};

const home = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
};
const openFalafel = async (page: Page) => {
  await home(page);
  const row = page.getByTestId('home.recent').getByTestId(`product.${SEED_PRODUCT.falafelPlate}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId('detail.stepper.plus')).toBeVisible();
};
const openHistory = async (page: Page) => {
  await home(page);
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.my_orders').click();
};
const openOrder = async (page: Page, ctx: Ctx) => {
  await openHistory(page);
  await page.getByTestId(`my-order.item.${ctx.orderId}`).click();
  await expect(page.getByTestId('order-detail.cancel')).toBeVisible();
};
const openLoginFilled = async (page: Page) => {
  await home(page);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
  await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
};
/** How long a case waits for what a good reply leads to; longer for the 10,000-row replies. */
let patience = 10_000;
const visible = (testId: string) => async (page: Page) => {
  await expect(page.getByTestId(testId).first()).toBeVisible({ timeout: patience });
};
const productRow = async (page: Page) => {
  // The search opens over the offers list: the top screen's list is the last one.
  await expect(page.getByTestId('product.list').last().locator('[data-testid^="product."][role="button"]').first()).toBeVisible();
};
const gone = (testId: string) => async (page: Page) => {
  await expect(page.getByTestId(testId)).toHaveCount(0, { timeout: patience });
};
const nothing = async () => {};

const TARGETS: Target[] = [
  { endpoint: 'settingsList', signedIn: false, open: nothing, act: (page) => page.goto('/').then(() => undefined), done: visible('home') },
  { endpoint: 'homeList', signedIn: false, open: nothing, act: (page) => page.goto('/').then(() => undefined), done: visible('home.recent') },
  { endpoint: 'categoriesList', signedIn: false, open: home, act: (page) => page.getByTestId('home.tab.1').click(), done: visible('menu.list') },
  {
    endpoint: 'productsList',
    signedIn: false,
    open: home,
    act: (page) => page.getByTestId('home.categories').locator('[data-testid^="home.category."]').first().click(),
    done: productRow,
  },
  {
    endpoint: 'productsSearch',
    signedIn: false,
    open: async (page) => {
      await home(page);
      // The feed's action opens the offers, whose action opens the search.
      await page.getByTestId('home.action').click();
      await page.getByTestId('product.search-action').click();
      await expect(page.getByTestId('product.search-input')).toBeVisible();
    },
    act: (page) => page.getByTestId('product.search-input').fill('a'),
    done: productRow,
  },
  {
    endpoint: 'productsDetails',
    signedIn: false,
    open: home,
    act: async (page) => {
      const row = page.getByTestId('home.recent').getByTestId(`product.${SEED_PRODUCT.falafelPlate}`);
      await row.scrollIntoViewIfNeeded();
      await row.click();
    },
    done: visible('detail.stepper.plus'),
  },
  { endpoint: 'cartAdd', signedIn: true, open: openFalafel, act: (page) => page.getByTestId('detail.stepper.plus').click(), done: visible('detail.stepper.qty') },
  {
    endpoint: 'cartMinus',
    signedIn: true,
    // Two plates, so that the line is still there, and can grow, after the minus.
    prepare: async (request, ctx) => {
      await addToServerCart(SEED_PRODUCT.falafelPlate)(request, ctx);
      await addToServerCart(SEED_PRODUCT.falafelPlate)(request, ctx);
    },
    open: openFalafel,
    act: (page) => page.getByTestId('detail.stepper.minus').click(),
    done: async (page) => {
      await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    },
  },
  {
    endpoint: 'cartAddOption',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: openFalafel,
    act: (page) => page.getByTestId('detail.addons').locator('[data-testid$=".plus"]').first().click(),
    done: visible('detail.addons'),
  },
  {
    endpoint: 'cartMinusOption',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: async (page) => {
      await openFalafel(page);
      await page.getByTestId('detail.addons').locator('[data-testid$=".uncheck"]').first().click();
      await expect(page.getByTestId('detail.addons').locator('[data-testid$=".check"]').first()).toBeVisible();
    },
    act: (page) => page.getByTestId('detail.addons').locator('[data-testid$=".check"]').first().click(),
    done: visible('detail.addons'),
  },
  {
    endpoint: 'cartDelete',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: async (page) => {
      await home(page);
      await page.getByTestId('home.tab.2').click();
    },
    act: (page) => page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}.delete`).click(),
    done: visible('cart-tab'),
  },
  {
    endpoint: 'cartClean',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: async (page) => {
      await home(page);
      await page.getByTestId('home.tab.2').click();
      await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}`)).toBeVisible();
      await page.getByTestId('home.action').click();
    },
    act: (page) => page.getByTestId('common-dialog.ok').click(),
    done: visible('cart-tab'),
  },
  { endpoint: 'userLogin', signedIn: false, open: openLoginFilled, act: (page) => page.getByTestId('login.submit').click(), done: gone('login') },
  {
    endpoint: 'cartList',
    signedIn: false,
    afterSignIn: true,
    open: openLoginFilled,
    act: (page) => page.getByTestId('login.submit').click(),
    done: gone('login'),
  },
  { endpoint: 'orderTrack', signedIn: true, prepare: placeOrder, open: home, act: (page) => page.getByTestId('home.tab.3').click(), done: visible('orders-tab') },
  {
    endpoint: 'orderList',
    signedIn: true,
    prepare: placeOrder,
    open: async (page) => {
      await home(page);
      await page.getByTestId('home.menu-button').click();
    },
    act: (page) => page.getByTestId('side-menu.my_orders').click(),
    done: visible('my-order.list'),
  },
  {
    endpoint: 'orderDetails',
    signedIn: true,
    prepare: placeOrder,
    open: openHistory,
    act: (page, ctx) => page.getByTestId(`my-order.item.${ctx.orderId}`).click(),
    done: visible('order-detail.scroll'),
  },
  {
    endpoint: 'orderCancel',
    signedIn: true,
    prepare: placeOrder,
    open: async (page, ctx) => {
      await openOrder(page, ctx);
      await page.getByTestId('order-detail.cancel').click();
    },
    act: (page) => page.getByTestId('common-dialog.ok').click(),
    done: visible('my-order.list'),
  },
  {
    endpoint: 'cartReorder',
    signedIn: true,
    prepare: placeOrder,
    open: openOrder,
    act: (page) => page.getByTestId('order-detail.resend').click(),
    done: visible('cart-tab'),
  },
  {
    endpoint: 'addressList',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: openCheckoutSheet,
    act: (page) => page.getByTestId('cart.sheet.delivery').click(),
    done: visible('address.row.0'),
  },
  {
    endpoint: 'branchesList',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: openCheckoutSheet,
    act: (page) => page.getByTestId('cart.sheet.pickup').click(),
    done: visible('pickup.row.0'),
  },
  {
    endpoint: 'couponValidate',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: async (page) => {
      await openNote(page);
      await page.getByTestId('note.coupon').click();
      await page.getByTestId('note.coupon-input').fill('WELCOME10');
    },
    act: (page) => page.getByTestId('note.coupon-apply').click(),
    done: visible('note.coupon-applied'),
  },
  {
    endpoint: 'orderSend',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: async (page) => {
      await openNote(page);
      await page.getByTestId('note.check-out').click();
      await expect(page.getByTestId('checkout.payment.cod')).toHaveAttribute('aria-checked', 'true');
    },
    act: (page) => page.getByTestId('checkout.order-now').click(),
    done: visible('thanks'),
  },
  {
    endpoint: 'userNewUser',
    signedIn: false,
    open: fillRegistration,
    act: (page) => page.getByTestId('register.submit').click(),
    done: visible('otp'),
  },
  {
    endpoint: 'userVerifyPhone',
    signedIn: false,
    open: async (page, ctx) => {
      await fillRegistration(page, ctx);
      await page.getByTestId('register.submit').click();
      await page.getByTestId('otp.code').fill(CODE);
    },
    act: (page) => page.getByTestId('otp.verify').click(),
    done: visible('home'),
  },
  {
    endpoint: 'userForgotPassword',
    signedIn: false,
    // Its own account: the server spaces out the codes it sends to one phone.
    prepare: async (request, ctx) => {
      await ownAccount(request, ctx);
      ctx.userId = '';
    },
    open: openForgot,
    act: (page) => page.getByTestId('forgot.submit').click(),
    done: visible('otp'),
  },
  {
    endpoint: 'userForgotPasswordVerify',
    signedIn: false,
    // Its own account: the server spaces out the codes it sends to one phone.
    prepare: async (request, ctx) => {
      await ownAccount(request, ctx);
      ctx.userId = '';
    },
    open: openForgotCode,
    act: (page) => page.getByTestId('otp.verify').click(),
    done: visible('password'),
  },
  {
    endpoint: 'userResetPassword',
    signedIn: false,
    // Its own account, so that the demo user's password stays as it is.
    prepare: async (request, ctx) => {
      await ownAccount(request, ctx);
      ctx.userId = '';
    },
    open: async (page, ctx) => {
      await openForgotCode(page, ctx);
      await page.getByTestId('otp.verify').click();
      await page.getByTestId('password.new').fill('sweep5678');
      await page.getByTestId('password.again').fill('sweep5678');
    },
    act: (page) => page.getByTestId('password.submit').click(),
    done: visible('login'),
  },
  {
    endpoint: 'userChangePassword',
    signedIn: true,
    prepare: ownAccount,
    open: async (page, ctx) => {
      await openProfile(page);
      await page.getByTestId('profile.change-password').click();
      await page.getByTestId('password.current').fill(ctx.password);
      await page.getByTestId('password.new').fill('sweep5678');
      await page.getByTestId('password.again').fill('sweep5678');
    },
    act: (page) => page.getByTestId('password.submit').click(),
    done: gone('password'),
  },
  {
    endpoint: 'userUpdateName',
    signedIn: true,
    prepare: ownAccount,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile.name.edit').click();
      await page.getByTestId('profile.sheet.second').fill('Renamed');
    },
    act: (page) => page.getByTestId('profile.sheet.save').click(),
    done: gone('profile.sheet.save'),
  },
  {
    endpoint: 'userUpdateEmail',
    signedIn: true,
    prepare: ownAccount,
    open: async (page, ctx) => {
      await openProfile(page);
      await page.getByTestId('profile.email.edit').click();
      await page.getByTestId('profile.sheet.first').fill(`sweep.new.${ctx.phone}@example.com`);
    },
    act: (page) => page.getByTestId('profile.sheet.save').click(),
    done: gone('profile.sheet.save'),
  },
  {
    endpoint: 'contactUsSend',
    signedIn: false,
    open: async (page) => {
      await home(page);
      await page.getByTestId('home.menu-button').click();
      await page.getByTestId('side-menu.contact_us').click();
      await page.getByTestId('contact.name').fill('Sweep');
      await page.getByTestId('contact.phone').fill('0551234567');
      await page.getByTestId('contact.message').fill('Do you cater for weddings?');
    },
    act: (page) => page.getByTestId('contact.send').click(),
    done: gone('contact'),
  },
  {
    endpoint: 'addressAdd',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: (page) => openAddressEditor(page, null),
    act: (page) => page.getByTestId('address-edit.deliver-here').click(),
    done: gone('address-edit'),
  },
  {
    endpoint: 'addressUpdate',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: (page) => openAddressEditor(page, 0),
    act: (page) => page.getByTestId('address-edit.deliver-here').click(),
    done: gone('address-edit'),
  },
  {
    endpoint: 'addressDelete',
    signedIn: true,
    // Its own account: every case deletes an address.
    prepare: async (request, ctx) => {
      await ownAccount(request, ctx);
      await api(request, 'address/add', {
        user_id: ctx.userId,
        postal_code: '12211',
        address_line1: 'King Fahd Road 1',
        address_line2: '',
        city: 'Riyadh',
        latitude: '24.7136',
        longitude: '46.6753',
      });
      await addToServerCart(SEED_PRODUCT.falafelPlate)(request, ctx);
    },
    open: openAddresses,
    act: (page) => page.getByTestId('address.row.0.delete').click(),
    done: gone('address.row.0'),
  },
  {
    endpoint: 'userUpdatePhone',
    signedIn: true,
    prepare: ownAccount,
    open: fillNewPhone,
    act: (page) => page.getByTestId('profile.sheet.save').click(),
    done: visible('otp'),
  },
  {
    endpoint: 'userVerifyUpdatePhone',
    signedIn: true,
    prepare: ownAccount,
    open: async (page, ctx) => {
      await fillNewPhone(page, ctx);
      await page.getByTestId('profile.sheet.save').click();
      await page.getByTestId('otp.code').fill(CODE);
    },
    act: (page) => page.getByTestId('otp.verify').click(),
    done: async (page, ctx) => {
      await expect(page.getByTestId('profile.phone')).toHaveText(ctx.phone);
    },
  },
  {
    endpoint: 'userResendOtp',
    signedIn: false,
    clock: true,
    open: async (page, ctx) => {
      await fillRegistration(page, ctx);
      await page.getByTestId('register.submit').click();
      await expect(page.getByTestId('otp.countdown')).toBeVisible();
      // The resend button shows once the first wait is over.
      await page.clock.runFor(31_000);
      await expect(page.getByTestId('otp.resend')).toBeVisible();
    },
    act: (page) => page.getByTestId('otp.resend').click(),
    // A new code starts a new wait.
    done: gone('otp.resend'),
  },
  {
    endpoint: 'userPhoto',
    signedIn: true,
    prepare: ownAccount,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile.photo').click();
      await expect(page.getByTestId('choose-image-dialog')).toBeVisible();
    },
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('choose-image.gallery').click();
      await (await chooser).setFiles(PHOTO);
    },
    done: visible('profile.photo.image'),
  },
  {
    endpoint: 'paymentSuccess',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: openGateway,
    act: payOnGateway,
    done: visible('thanks'),
  },
  {
    endpoint: 'paymentStatus',
    signedIn: true,
    prepare: addToServerCart(SEED_PRODUCT.falafelPlate),
    open: openGateway,
    act: payOnGateway,
    done: visible('thanks'),
  },
  {
    endpoint: 'userPlayerId',
    signedIn: true,
    open: nothing,
    act: nothing,
    done: nothing,
    notOnWeb: 'the web build has no push client, so it never sends a player id',
  },
];

/* ------------------------------------------------------------------ checks */

const STATE_KEYS: string[] = [PrefKeys.cartData, PrefKeys.isLogin, ...LOGIN_DATA_KEYS];

async function storedState(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, window.localStorage.getItem(k)])), STATE_KEYS);
}

function failureTexts(lang: Lang): RegExp {
  const table = lang === 'en' ? en : ar;
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${FAILURE_KEYS.map((k) => escape(table[k])).join('|')})( \\(\\d{3}\\))?$`);
}

/**
 * True when a failure's toast shows up, false when the screen reaches what a good reply leads to.
 * A success may say so in a toast of its own (a saved address, a sent message): only a failure's words count.
 */
async function toastOrDone(page: Page, done: () => Promise<void>, lang: Lang): Promise<boolean> {
  const failure = page.getByTestId('toast').filter({ hasText: failureTexts(lang) });
  return Promise.race([
    failure.waitFor({ state: 'visible', timeout: 10_000 }).then(
      () => true,
      () => false,
    ),
    done().then(
      async () => (await failure.count()) > 0,
      () => false,
    ),
  ]);
}

const RESULTS = join(__dirname, '../test-results/malformed-sweep.jsonl');

interface Row {
  endpoint: string;
  shape: string;
  outcome: string;
}

function record(row: Row) {
  if (!existsSync(join(RESULTS, '..'))) mkdirSync(join(RESULTS, '..'), { recursive: true });
  appendFileSync(RESULTS, `${JSON.stringify(row)}\n`);
}

function printTable() {
  if (!existsSync(RESULTS)) return;
  const rows = readFileSync(RESULTS, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Row);
  // A run of a few cases (-g) prints no table; a whole run does, with '?' for any case that left no row.
  if (rows.length < TARGETS.length * SHAPES.length / 2) return;
  const cell = (endpoint: string, shape: string) => rows.find((r) => r.endpoint === endpoint && r.shape === shape)?.outcome ?? '?';
  const width = Math.max(...TARGETS.map((t) => t.endpoint.length));
  const header = ['endpoint'.padEnd(width), ...SHAPES.map((s) => s.name)].join(' | ');
  const short = (outcome: string) => (outcome.startsWith('FAIL') ? 'FAIL' : outcome);
  const lines = TARGETS.map((t) => [t.endpoint.padEnd(width), ...SHAPES.map((s) => short(cell(t.endpoint, s.name)).padEnd(s.name.length))].join(' | '));
  const failures = rows.filter((r) => r.outcome.startsWith('FAIL')).map((r) => `${r.endpoint} × ${r.shape}: ${r.outcome}`);
  console.log(['', header, header.replace(/[^|]/g, '-'), ...lines, '', ...failures, ''].join('\n'));
}

let current: { endpoint: string; shape: string } | null = null;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
test.afterEach(async ({}, testInfo) => {
  if (current && testInfo.status !== 'passed' && testInfo.status !== 'skipped') {
    const why = (testInfo.error?.message ?? testInfo.status ?? '').split('\n')[0].replace(/\u001b\[\d+m/g, '');
    record({ ...current, outcome: `FAIL ${why.slice(0, 60)}` });
  }
  current = null;
});

test.afterAll(printTable);

/* ------------------------------------------------------------------- cases */

let demoUserId = '';

test.beforeAll(async ({ request }) => {
  const user = await api(request, 'user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password });
  demoUserId = String(user.user_id);
});

test.beforeEach(async ({ context, request }) => {
  // Pickup lists branches by distance from here.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(RIYADH_CENTRE);
  await api(request, 'cart/clean', { user_id: demoUserId });
  await forgetRequests(request);
});

for (const target of TARGETS) {
  for (const [index, shape] of SHAPES.entries()) {
    // Every other shape in Arabic, so that both languages' texts are seen.
    const lang: Lang = index % 2 === 0 ? 'en' : 'ar';
    test(`${target.endpoint} × ${shape.name} (${lang})`, async ({ page, request }) => {
      if (target.notOnWeb) {
        record({ endpoint: target.endpoint, shape: shape.name, outcome: 'not sent' });
        test.skip(true, target.notOnWeb);
        return;
      }
      current = { endpoint: target.endpoint, shape: shape.name };
      // The 10,000-row replies take the home feed and the order detail tens of seconds to draw
      // (their speed is another change's work): three times the case's limit, two minutes for the screen.
      const slow = shape.name === '10,000 items';
      test.slow(slow);
      patience = slow ? 120_000 : 10_000;
      const ctx: Ctx = { userId: demoUserId, orderId: '', phone: '', password: '' };
      await target.prepare?.(request, ctx);
      const cart = target.signedIn ? await api(request, 'cart/list', { user_id: ctx.userId }) : null;
      const seed: Record<string, string | boolean> = {
        ...(lang === 'ar' ? { language_code: 'ar', countryCode: '' } : {}),
        ...(target.signedIn
          ? { isLogin: true, user_id: ctx.userId, user_fullname: 'Demo User', user_phone: ctx.phone || DEMO_ACCOUNT.phone, cartData: JSON.stringify(cart) }
          : {}),
      };
      await seedStorage(page, seed);

      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      let armed = false;
      let hits = 0;
      let applicable = true;
      const path = target.endpoint in OTHER_PATHS ? OTHER_PATHS[target.endpoint as keyof typeof OTHER_PATHS] : Paths[target.endpoint as keyof typeof Paths];
      // The app's own requests only: the web view's page loads of the same address (the payment's result page) go on.
      const address = new RegExp(`/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`);
      await page.route(address, async (route: Route) => {
        if (!armed || route.request().resourceType() !== 'fetch') return route.continue();
        hits += 1;
        let real: APIResponse | null = null;
        const data = async (): Promise<Json> => {
          real ??= await route.fetch();
          return ((await real.json()) as { data: Json }).data;
        };
        const reply = await shape.make(data);
        if (reply === null) {
          // Sent once already: the server's own reply goes back as it came.
          applicable = false;
          return real ? route.fulfill({ response: real }) : route.continue();
        }
        return route.fulfill(reply);
      });

      if (target.clock) await page.clock.install();
      await target.open(page, ctx);
      // A request made while the app starts finds the store as it was seeded.
      const before =
        page.url() === 'about:blank'
          ? Object.fromEntries(STATE_KEYS.map((k) => [k, k in seed ? JSON.stringify(seed[k]) : null]))
          : await storedState(page);
      armed = true;
      await target.act(page, ctx);
      await expect.poll(() => hits, { message: 'the request was sent' }).toBeGreaterThan(0);

      const toast = page.getByTestId('toast');
      if (!applicable) {
        await target.done(page, ctx);
        record({ endpoint: target.endpoint, shape: shape.name, outcome: 'n/a' });
      } else if (shape.fault === true || (shape.fault === 'either' && (await toastOrDone(page, () => target.done(page, ctx), lang)))) {
        await expect(toast).toBeVisible();
        const text = (await toast.innerText()).trim();
        expect(text, 'a plain sentence in the current language').toMatch(failureTexts(lang));
        const after = await storedState(page);
        if (target.afterSignIn) expect(after.cartData, 'the cart cache').toBe(before.cartData);
        else expect(after, 'the cart cache and the login data').toEqual(before);
        record({ endpoint: target.endpoint, shape: shape.name, outcome: 'toast' });
      } else {
        await target.done(page, ctx);
        // A success may say so in a toast (a sent message); a failure's words must not be there.
        if ((await toast.count()) > 0) expect(await toast.innerText().catch(() => '')).not.toMatch(failureTexts(lang));
        record({ endpoint: target.endpoint, shape: shape.name, outcome: 'shown' });
      }
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      // What a failure leaves on each screen, in both languages, for a person to look at.
      if (index < 2) await snapshot(page, `sweep-${target.endpoint}-${lang}`);
      const text = await page.evaluate(() => document.body.innerText.trim());
      expect(text.length, 'something is on the screen').toBeGreaterThan(0);
      expect(errors, 'uncaught errors').toEqual([]);
    });
  }
}
