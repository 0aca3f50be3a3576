/*
 * Checks that one courier position is kept at a time, is given back only for its own order, and is
 * dropped at sign-out. Unusable stored text reads as null instead of failing, unlike a broken
 * cart.
 */
import { memory } from '../../platform/__fakes__/storage';
import { Preferences } from '../../utils/Preferences';
import { keepCourierPosition, lastCourierPositionOf } from '../courier';
import { session } from '../session';

const position = { orderId: '31', latitude: 24.69, longitude: 46.68, bearing: 90, seenAt: 1_700_000_000_000 };

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
});

it("keeps one position, the latest order's, under its own key", async () => {
  await keepCourierPosition(position);
  await keepCourierPosition({ ...position, orderId: '32', latitude: 24.7 });
  // `memory` is read beneath `Preferences`, where the text is itself held as JSON: the outer parse
  // gives that text, the inner one the position.
  expect(JSON.parse(JSON.parse(memory.get('kept_courier_position')!))).toEqual({ ...position, orderId: '32', latitude: 24.7 });
  expect(await lastCourierPositionOf('32')).toEqual({ ...position, orderId: '32', latitude: 24.7 });
  expect(await lastCourierPositionOf('31')).toBeNull();
});

// The last two cases carry the order id asked for, so they get past the id check and fail on the
// numbers. `JSON.stringify` leaves out an undefined field, which is how `seenAt` goes missing.
it.each([
  ['nothing kept', null],
  ['text that is no JSON', '{"orderId":'],
  ['a position without its time', JSON.stringify({ ...position, seenAt: undefined })],
  ['a coordinate that is text', JSON.stringify({ ...position, latitude: '24.69' })],
])('reads %s as no position', async (_name, stored) => {
  if (stored !== null) (await Preferences.getInstance()).setString('kept_courier_position', stored);
  expect(await lastCourierPositionOf('31')).toBeNull();
});

it('is forgotten at sign-out', async () => {
  await keepCourierPosition(position);
  await session.signOut();
  expect(await lastCourierPositionOf('31')).toBeNull();
});
