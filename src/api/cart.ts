import type { JsonObject } from '../models/json';
import { transport } from './client';
import { objectOf } from './decode';
import { Endpoints, type ApiRequest } from './requests';

/**
 * Every cart request answers with the whole cart as the server holds it then,
 * which replaces the app's copy. Its lines and totals are read where it is kept.
 */
export type Cart = JsonObject;

async function cartOf(request: ApiRequest): Promise<Cart> {
  return objectOf(await transport.send(request), 'cart reply');
}

export const fetchCart = (userId: string) => cartOf(Endpoints.cartList(userId));
export const addToCart = (userId: string, productId: string) => cartOf(Endpoints.cartAdd(userId, productId));
export const takeFromCart = (userId: string, productId: string) => cartOf(Endpoints.cartMinus(userId, productId));
export const addOptionToCart = (userId: string, productId: string, optionId: string) =>
  cartOf(Endpoints.cartAddOption(userId, productId, optionId));
export const takeOptionFromCart = (userId: string, productId: string, optionId: string) =>
  cartOf(Endpoints.cartMinusOption(userId, productId, optionId));
export const deleteFromCart = (userId: string, productId: string) => cartOf(Endpoints.cartDelete(userId, productId));
export const emptyCart = (userId: string) => cartOf(Endpoints.cartClean(userId));
/** Puts an earlier order's lines back into the cart. */
export const reorder = (userId: string, orderId: string) => cartOf(Endpoints.cartReorder(userId, orderId));
