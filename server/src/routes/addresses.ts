/*
 * Handles a customer's saved addresses and the list of active branches. The address handlers first
 * require a signed-in user, then check the form, and only then touch the stored rows, passing the
 * user's id to every query. Adding and updating share one field check, while updating and deleting
 * share one lookup that refuses when no address is found.
 */
import type { ApiContext, ApiRoutes } from '../context.ts';
import { dateTime, timeOfDay } from '../clock.ts';
import { addAddress, addressesOf, addressJson, addressOf, deleteAddress, updateAddress, type AddressFields } from '../db/addresses.ts';
import { activeBranches, branchJson, refuseOutsideDeliveryArea } from '../db/branches.ts';
import { Refusal, success } from '../envelope.ts';
import { credentialOf, optionalUserId, requireUser } from '../session.ts';
import type { RouteDeps } from './index.ts';

export const MAX_ADDRESSES = 20;

/**
 * Coordinates are kept as the text the app sent, after checking it is a number in range and a place
 * the restaurant delivers to.
 */
function addressFields(deps: RouteDeps, ctx: ApiContext): AddressFields {
  const { form } = ctx;
  const postal_code = form.text('postal_code', { max: 12 }).trim();
  // Tested after trimming: "12211" passes, while "12" is too short and is refused.
  if (!/^[A-Za-z0-9 -]{3,12}$/.test(postal_code)) throw form.invalid('postal_code');
  const address_line1 = form.text('address_line1', { max: 255 });
  const address_line2 = form.text('address_line2', { max: 255, optional: true });
  const city = form.text('city', { max: 100, optional: true });
  const latitude = form.decimal('latitude', -90, 90);
  const longitude = form.decimal('longitude', -180, 180);
  // Needs the parsed numbers, so it follows the range checks; the radius is 15 km unless
  // configured otherwise.
  refuseOutsideDeliveryArea(deps.db, ctx.say, latitude, longitude, deps.orders.limits.deliveryRadiusKm);
  // The raw text keeps its digits as typed, so "24.7100" is not shortened to 24.71.
  return { postal_code, address_line1, address_line2, city, latitude: form.raw('latitude')!.trim(), longitude: form.raw('longitude')!.trim() };
}

export function addressRoutes(deps: RouteDeps): ApiRoutes {
  const { db } = deps;
  const ownAddress = (ctx: ApiContext, userId: number) => {
    const raw = ctx.form.raw('user_address_id');
    // A missing or blank id skips the id parser and gets the same "not found" refusal as an
    // unknown one.
    const address = raw && raw.trim() !== '' ? addressOf(db, userId, ctx.form.id('user_address_id')) : undefined;
    if (!address) throw new Refusal(ctx.say('Address not found.', 'العنوان غير موجود.'));
    return address;
  };

  return {
    'address/list': (ctx) => {
      const user = requireUser(deps, ctx);
      return success(addressesOf(db, user.user_id).map((a) => addressJson(a, credentialOf(ctx))));
    },

    'address/add': (ctx) => {
      const user = requireUser(deps, ctx);
      const a = addressFields(deps, ctx);
      // With 19 addresses one more is accepted, with 20 it is refused. There is no await between
      // this count and the insert, so no other request in this process can come between them.
      if (addressesOf(db, user.user_id).length >= MAX_ADDRESSES) {
        throw new Refusal(ctx.say(`You can keep at most ${MAX_ADDRESSES} addresses.`, `يمكنك حفظ ${MAX_ADDRESSES} عنوانًا على الأكثر.`));
      }
      const id = addAddress(db, user.user_id, a, dateTime(deps.now()));
      return success(addressJson(addressOf(db, user.user_id, id)!, credentialOf(ctx)), ctx.say('Address saved.', 'تم حفظ العنوان.'));
    },

    'address/update': (ctx) => {
      const user = requireUser(deps, ctx);
      // An update takes the full set of fields, not just the changed ones, and checks them before
      // looking the address up.
      const a = addressFields(deps, ctx);
      const address = ownAddress(ctx, user.user_id);
      updateAddress(db, user.user_id, address.user_address_id, a);
      return success(addressJson(addressOf(db, user.user_id, address.user_address_id)!, credentialOf(ctx)), ctx.say('Address updated.', 'تم تحديث العنوان.'));
    },

    'address/delete': (ctx) => {
      const user = requireUser(deps, ctx);
      const address = ownAddress(ctx, user.user_id);
      deleteAddress(db, user.user_id, address.user_address_id);
      return success({ user_address_id: String(address.user_address_id) }, ctx.say('Address deleted.', 'تم حذف العنوان.'));
    },

    'branches/list': (ctx) => {
      optionalUserId(deps, ctx);
      // Read once, so all branches in a reply are judged at the same time of day.
      const time = timeOfDay(deps.now());
      return success(activeBranches(db).map((b) => branchJson(b, time)));
    },
  };
}
