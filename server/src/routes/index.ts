/*
 * Defines the set of services the route builders receive and lists the builders that each turn it
 * into a table of API handlers.
 */
import type { ApiRoutes, Deps } from '../context.ts';
import type { Cart } from '../db/cart.ts';
import type { Catalogue } from '../db/catalogue.ts';
import type { OrderKeys } from '../db/order-keys.ts';
import type { Sessions } from '../db/sessions.ts';
import type { Orders } from '../db/orders.ts';
import type { Kitchen } from '../kitchen.ts';
import type { OtpService } from '../otp.ts';
import { addressRoutes } from './addresses.ts';
import { cartRoutes } from './cart.ts';
import { catalogueRoutes } from './catalogue.ts';
import { contactRoutes } from './contact.ts';
import { orderRoutes } from './orders.ts';
import { settingsRoutes } from './settings.ts';
import { userRoutes } from './users.ts';

export interface Services {
  catalogue: Catalogue;
  cart: Cart;
  orders: Orders;
  orderKeys: OrderKeys;
  otp: OtpService;
  sessions: Sessions;
  kitchen: Kitchen;
}

export type RouteDeps = Deps & Services;

/**
 * A module of API calls takes part by being listed here. Builders may set up state when called:
 * contactRoutes creates its per-client counter then, so calling it twice would split the count
 * between two tables.
 */
export const apiRouteModules: ((deps: RouteDeps) => ApiRoutes)[] = [
  settingsRoutes,
  catalogueRoutes,
  cartRoutes,
  addressRoutes,
  orderRoutes,
  userRoutes,
  contactRoutes,
];
