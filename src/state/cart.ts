import { useEffect, useState } from 'react';

import { readOptionalList, readTextForm, requireObject, type JsonObject } from '../models/json';
import { ProductModel } from '../models/ProductModel';
import { parseDecimal } from '../utils/formatters';
import { Preferences } from '../utils/Preferences';
import { PrefKeys } from './keys';

/** The cart as the last cart reply had it, read once per change of the stored copy. */
export interface CartSnapshot {
  lines: ProductModel[];
  totalAmount: number;
  netAmount: number;
}

/** The stored text and what it reads as, so that the cart is decoded once per change, not per read. */
let decoded: { text: string; cart: CartSnapshot } | null = null;

/** The stored cart, or null when there is none; a stored cart that does not read fails. */
function snapshotOf(store: Preferences): CartSnapshot | null {
  const text = store.getString(PrefKeys.cartData);
  if (text === null || text === '') return null;
  if (decoded?.text !== text) decoded = { text, cart: readCart(requireObject(JSON.parse(text), 'cart cache')) };
  return decoded.cart;
}

/** A cart's lines and amounts; fails as every reader would: a line `ProductModel` rejects, an amount that is no number. */
function readCart(cart: JsonObject): CartSnapshot {
  const lines = readOptionalList(cart, 'products', ProductModel.fromJson) ?? [];
  for (const line of lines) if (line.qty != null) wholeNumber(line.qty);
  return {
    lines,
    totalAmount: parseDecimal(readTextForm(cart, 'total_amount')),
    netAmount: parseDecimal(readTextForm(cart, 'net_paid_amount')),
  };
}

export function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`"${text}" is not a whole number`);
  return Number.parseInt(text, 10);
}

/** The cart the app keeps: every cart reply replaces it, whichever screen sent the request. */
export const cartState = {
  async read(): Promise<CartSnapshot | null> {
    return snapshotOf(await Preferences.getInstance());
  },

  /**
   * Replaces the kept cart with the `data` of a cart reply. Only a cart that reads replaces
   * the last good one; a broken reply would otherwise make every count and total of the app
   * fail until the next cart change.
   */
  async save(data: unknown): Promise<void> {
    const cart = requireObject(data, 'cart reply');
    readCart(cart);
    (await Preferences.getInstance()).setString(PrefKeys.cartData, JSON.stringify(cart));
  },

  /** The product's first line in the cart; null when it is not in the cart. */
  async lineOf(productId: string): Promise<ProductModel | null> {
    return (await cartState.read())?.lines.find((line) => line.product_id === productId) ?? null;
  },

  /** The count of the product's first line in the cart; 0 when it is not in the cart. */
  async quantityOf(productId: string): Promise<number> {
    const line = await cartState.lineOf(productId);
    return line ? wholeNumber(line.qty ?? '0') : 0;
  },

  /** The amount the kept cart asks to pay; 0 without a cart. */
  async netAmount(): Promise<number> {
    return (await cartState.read())?.netAmount ?? 0;
  },

  async clear(): Promise<void> {
    (await Preferences.getInstance()).setString(PrefKeys.cartData, '');
  },

  /** Calls `listener` after every change of the kept cart. */
  async subscribe(listener: () => void): Promise<() => void> {
    const store = await Preferences.getInstance();
    return store.subscribe((key) => {
      if (key === PrefKeys.cartData) listener();
    });
  },
};

export interface CartView {
  /** The cart as last read: undefined until it has been read, null when there is none. */
  cart: CartSnapshot | null | undefined;
  /** Why the latest change could not be read (the cart above is then the one before it); null when it could. */
  failure: { error: unknown } | null;
}

/** The kept cart, read again whenever any screen changes it. */
export function useCart(): CartView {
  const [view, setView] = useState<CartView>({ cart: undefined, failure: null });
  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    const show = () =>
      cartState.read().then(
        (cart) => live && setView({ cart, failure: null }),
        (error: unknown) => live && setView((last) => ({ cart: last.cart, failure: { error } })),
      );
    void show();
    cartState.subscribe(() => void show()).then(
      (stop) => {
        if (live) unsubscribe = stop;
        else stop();
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return view;
}
