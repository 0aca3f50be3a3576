/*
 * Renders the checkout note screen on stored login, cart and delivery charge, then works it
 * through its test IDs. A case first tells the call spy how to answer, then open() fills the
 * storage and renders, and applyCoupon() takes a code through the sheet. Results are read from the
 * texts on screen, from the requests given to call, and from the parameters given to push. The
 * spies are shared variables filled again for each test, so nothing may use push before open() has
 * run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { memory } from '../../../platform/__fakes__/storage';
import type { ApiRequest } from '../../../api/requests';
import { ApiException, ApiRefusal } from '../../../api/errors';
import type { RootStackParamList } from '../../../navigation/types';
import { renderScreen, startScreenTest } from '../../../../test/renderScreen';
import { CheckOutNote } from '../CheckOutNote';
import { isolated } from '../../../ui/textDirection';

/**
 * Quantities 2 and 1 make two lines but three plates, so a count of lines cannot pass for a count
 * of plates. The two amounts differ on purpose for the checks: the screen has to start from the
 * net 100, not the total 110.
 */
const cart = { products: [{ product_id: '1', qty: '2' }, { product_id: '5', qty: '1' }], total_amount: '110', net_paid_amount: '100' };

let push: jest.SpyInstance;

/**
 * Storage is filled before rendering, because the screen takes its user, cart and charge from
 * there.
 */
async function open(params: RootStackParamList['CheckOutNote']) {
  memory.set('isLogin', JSON.stringify(true));
  memory.set('user_id', JSON.stringify('17'));
  // Encoded twice: the inner call makes the cart a text, the outer one stores that text as a JSON
  // string, just as user_id is stored.
  memory.set('cartData', JSON.stringify(JSON.stringify(cart)));
  memory.set('delivery_charge', JSON.stringify('10'));
  // The outer parentheses are needed, since a statement starting with a brace would be read as a
  // block and not as destructuring.
  ({ push } = (await renderScreen(<CheckOutNote />, { params })).navigator);
  // The stored cart arrives after the first render; without this wait a test could act on a screen
  // that has no amounts yet.
  await waitFor(() => expect(screen.getByTestId('note.cart-amount')).toHaveTextContent('100 SAR'));
}

/**
 * Opens the sheet, types and presses apply. The answer of call must be set beforehand; the async
 * act lets an answer that is already settled reach the screen before this returns.
 */
async function applyCoupon(code: string) {
  fireEvent.press(screen.getByTestId('note.coupon'));
  fireEvent.changeText(screen.getByTestId('note.coupon-input'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('note.coupon-apply'));
  });
}

/**
 * The deduction is a number here, while the last test expects the text '15' in what is passed on
 * to CheckOut.
 */
const save15 = { coupon_code: 'SAVE15', deduct_amount: 15 };
const delivery: RootStackParamList['CheckOutNote'] = { title: '12 Olaya Street', fulfilment: { kind: 'delivery', userAddressId: '4' } };

let call: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  ({ call, toast } = startScreenTest());
  globals.currency = 'SAR';
});
// Puts the spied functions back, so an answer set in one test cannot serve the next.
afterEach(() => jest.restoreAllMocks());

const pickup: RootStackParamList['CheckOutNote'] = { title: 'King Fahd Road', fulfilment: { kind: 'pickup', branchId: '2' } };

// Delivery pays 100 + 10 = 110. Pickup pays 100 although open() stores the same charge of 10, and
// null means that the delivery line must be absent.
it.each([
  ['delivery', delivery, 'Delivery to', '10 SAR', '110 SAR'],
  ['pickup', pickup, 'Pickup from', null, '100 SAR'],
])('reads where a %s order goes, counts the plates and names the amount to pay', async (_kind, params, heading, deliveryLine, toPay) => {
  await open(params);
  expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByTestId('note.title')).toHaveTextContent(params.title);
  // Two lines, of 2 and 1 plates.
  expect(screen.getByTestId('note.item-count')).toHaveTextContent('3');
  // The delivery line may come later than the cart amount, hence the wait; the absence check uses
  // queryByTestId because getByTestId would throw.
  if (deliveryLine) await waitFor(() => expect(screen.getByTestId('note.delivery')).toHaveTextContent(deliveryLine));
  else expect(screen.queryByTestId('note.delivery')).toBeNull();
  expect(screen.getByTestId('note.check-out')).toHaveTextContent(`Continue to payment (${isolated(toPay)})`);
});

it('applies a coupon: the green line and the button follow the deduction, removing it restores them', async () => {
  call.mockResolvedValue(save15);
  await open(pickup);
  await applyCoupon('  SAVE15 ');
  // The blanks round the code are still there: trimming serves only the empty check, and the
  // request carries the text as typed.
  expect(call.mock.calls[0][0]).toMatchObject({
    path: 'index.php/rest/coupon/validate',
    fields: { user_id: '17', coupon_code: '  SAVE15 ' },
    showLoading: true,
  });
  await waitFor(() => expect(screen.getByTestId('note.coupon-discount')).toHaveTextContent(`-${isolated('15 SAR')}`));
  expect(screen.queryByTestId('note.coupon-sheet')).toBeNull();
  expect(screen.getByTestId('note.coupon-text')).toHaveTextContent('SAVE15');
  // 100 - 15 = 85; removing the coupon below brings back the full 100.
  expect(screen.getByTestId('note.check-out')).toHaveTextContent(`Continue to payment (${isolated('85 SAR')})`);

  fireEvent.press(screen.getByTestId('note.coupon-remove'));
  expect(screen.queryByTestId('note.coupon-applied')).toBeNull();
  expect(screen.getByTestId('note.check-out')).toHaveTextContent(`Continue to payment (${isolated('100 SAR')})`);
});

// Three blanks trim to an empty text, so validateCoupon returns its error key and verify stops
// before onApply.
it('an empty code is refused by the form and sends nothing', async () => {
  await open(delivery);
  await applyCoupon('   ');
  expect(screen.getByText('This field is required')).toBeTruthy();
  expect(call).not.toHaveBeenCalled();
});

it('a refused second code keeps the first coupon; the sheet stays open with the code and the reason, without quotation marks', async () => {
  // The answers are used up in order: the first code is accepted, the second refused.
  call.mockResolvedValueOnce(save15).mockRejectedValueOnce(new ApiRefusal('"This coupon has expired."'));
  await open(pickup);
  await applyCoupon('SAVE15');
  await waitFor(() => expect(screen.getByTestId('note.coupon-discount')).toBeTruthy());
  await applyCoupon('RAMADAN24');
  // Anchored at both ends, so a quotation mark left on either side would fail the match.
  expect(screen.getByTestId('note.coupon-input.error')).toHaveTextContent(/^This coupon has expired\.$/);
  expect(screen.getByTestId('note.coupon-input')).toHaveProp('value', 'RAMADAN24');
  expect(toast).not.toHaveBeenCalled();
  expect(screen.getByTestId('note.coupon-text')).toHaveTextContent('SAVE15');
  // Still 100 - 15: the refused code neither drops the first deduction nor adds another.
  expect(screen.getByTestId('note.check-out')).toHaveTextContent(`Continue to payment (${isolated('85 SAR')})`);

  // Mending the code puts the reason away.
  fireEvent.changeText(screen.getByTestId('note.coupon-input'), 'RAMADAN25');
  expect(screen.queryByTestId('note.coupon-input.error')).toBeNull();
});

it('a check that gets no answer says so as every request does, and the sheet keeps the code for a retry', async () => {
  // An ApiException, unlike an ApiRefusal, says nothing about the code itself, so the message
  // belongs in a toast and the field shows no error.
  call.mockRejectedValueOnce(new ApiException('timed out', 'timeout'));
  await open(pickup);
  await applyCoupon('SAVE15');
  expect(toast).toHaveBeenCalledWith('The server took too long to answer. Please try again.');
  expect(screen.queryByTestId('note.coupon-input.error')).toBeNull();
  expect(screen.getByTestId('note.coupon-input')).toHaveProp('value', 'SAVE15');
});

it('Enter in the coupon field applies the code, once however often it is pressed', async () => {
  // Replaced by the promise's own resolve once the request is made; the empty function only gives
  // the variable a value until then.
  let answer: (data: unknown) => void = () => undefined;
  // The promise stays open until answer() is called, so both Enter presses and the button press
  // fall while the first check is still running.
  call.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await open(pickup);
  fireEvent.press(screen.getByTestId('note.coupon'));
  fireEvent.changeText(screen.getByTestId('note.coupon-input'), 'SAVE15');
  fireEvent(screen.getByTestId('note.coupon-input'), 'submitEditing');
  fireEvent(screen.getByTestId('note.coupon-input'), 'submitEditing');
  fireEvent.press(screen.getByTestId('note.coupon-apply'));
  await waitFor(() => expect(call).toHaveBeenCalled());
  expect(call).toHaveBeenCalledTimes(1);
  // Answering inside act lets the closing of the sheet and the applied coupon render before the
  // checks below.
  await act(async () => answer(save15));
  expect(screen.queryByTestId('note.coupon-sheet')).toBeNull();
  expect(screen.getByTestId('note.coupon-text')).toHaveTextContent('SAVE15');
});

it('the note takes what the server takes, and counts it', async () => {
  await open(pickup);
  expect(screen.getByTestId('note.note-counter')).toHaveTextContent('0/500');
  // 2148 characters go in and 500 must remain in three places: the field's value, the counter and
  // the note passed on to CheckOut.
  fireEvent.changeText(screen.getByTestId('note.note-input'), 'x'.repeat(2148));
  expect(screen.getByTestId('note.note-input')).toHaveProp('value', 'x'.repeat(500));
  expect(screen.getByTestId('note.note-counter')).toHaveTextContent('500/500');
  fireEvent.press(screen.getByTestId('note.check-out'));
  expect(push.mock.calls[0][1].orderNote).toHaveLength(500);
});

// Dismissing drops the typed code, whereas a refusal or a timeout keeps it for another try.
it('closing the sheet without applying clears what was typed', async () => {
  await open(delivery);
  fireEvent.press(screen.getByTestId('note.coupon'));
  fireEvent.changeText(screen.getByTestId('note.coupon-input'), 'HALF');
  fireEvent.press(screen.getByTestId('note.coupon-sheet.outside'));
  fireEvent.press(screen.getByTestId('note.coupon'));
  expect(screen.getByTestId('note.coupon-input')).toHaveProp('value', '');
  expect(call).not.toHaveBeenCalled();
});

it('continues with the destination, the note as typed and the coupon', async () => {
  call.mockResolvedValue(save15);
  await open(delivery);
  await applyCoupon('SAVE15');
  fireEvent.changeText(screen.getByTestId('note.note-input'), 'No onions\nRing twice');
  fireEvent.press(screen.getByTestId('note.check-out'));
  // The parameters are compared whole, so the title given to this screen must not be passed on;
  // only the coupon may hold further fields.
  expect(push).toHaveBeenCalledWith('CheckOut', {
    fulfilment: { kind: 'delivery', userAddressId: '4' },
    orderNote: 'No onions\nRing twice',
    couponModel: expect.objectContaining({ coupon_code: 'SAVE15', deduct_amount: '15' }),
  });
  expect((call.mock.calls[0][0] as ApiRequest).fields.coupon_code).toBe('SAVE15');
});
