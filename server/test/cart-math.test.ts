/*
 * Checks the price arithmetic on plain values, with no server or database. Money is in whole cents
 * throughout, while a percentage discount is given in percent points. The groups follow the way a
 * price is built up: unit price, line, cart, coupon and finally the order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cartTotals, couponDeductionCents, discountCents, lineTotals, orderNetCents, unitPriceCents } from '../src/cart-math.ts';

describe('unit price after discount', () => {
  // Each row holds a name, the list price, the discount and the expected price. For 15% off 1600
  // the discount is 240, leaving 1360; a flat 500 off 300 would give -200 and is held at 0.
  const cases: [string, number, Parameters<typeof discountCents>[1], number][] = [
    ['no discount', 5000, { type: null, value: null }, 5000],
    ['flat 5.00 off 20.00', 2000, { type: 'flat', value: 500 }, 1500],
    ['10% off 50.00', 5000, { type: 'percentage', value: 10 }, 4500],
    ['15% off 16.00 rounds to the cent', 1600, { type: 'percentage', value: 15 }, 1360],
    ['20% off 38.00', 3800, { type: 'percentage', value: 20 }, 3040],
    ['flat above the price stops at zero', 300, { type: 'flat', value: 500 }, 0],
    ['a zero discount is none', 1200, { type: 'percentage', value: 0 }, 1200],
  ];
  for (const [name, price, discount, expected] of cases) {
    test(name, () => assert.equal(unitPriceCents(price, discount), expected));
  }
});

describe('line and cart totals', () => {
  test('add-ons count once per their own quantity, not per product unit', () => {
    // The unit price is 3800 less 20%, so 3040, and two units make 6080. Add-ons are 3 × 300 + 1 ×
    // 150 = 1050; multiplying them by the two units as well would wrongly give 2100.
    const t = lineTotals({ priceCents: 3800, discount: { type: 'percentage', value: 20 }, qty: 2, options: [{ priceCents: 300, qty: 3 }, { priceCents: 150, qty: 1 }] });
    assert.deepEqual(t, { unitCents: 3040, optionsCents: 1050, listCents: 7600 + 1050, netCents: 6080 + 1050 });
  });

  test('the cart total uses list prices and the net amount discounted ones', () => {
    const totals = cartTotals([
      { priceCents: 2000, discount: { type: 'flat', value: 500 }, qty: 1, options: [] },
      { priceCents: 1000, discount: { type: null, value: null }, qty: 3, options: [{ priceCents: 200, qty: 2 }] },
    ]);
    // Items counts product units, 1 + 3 = 4, and leaves add-ons out. The discount is the gap
    // between the totals: 5400 - 4900 = 500.
    assert.deepEqual(totals, { totalCents: 2000 + 3000 + 400, netCents: 1500 + 3000 + 400, discountCents: 500, items: 4 });
  });

  test('an empty cart is all zero', () => {
    assert.deepEqual(cartTotals([]), { totalCents: 0, netCents: 0, discountCents: 0, items: 0 });
  });
});

describe('coupon deduction', () => {
  // The cap matters in the second row, where 10% of 50000 is 5000 and is cut to 2000. In the flat
  // rows a maxDiscountCents of 0 does not limit the deduction to zero.
  const cases: [string, Parameters<typeof couponDeductionCents>[0], number, number][] = [
    ['10% of 33.40', { type: 'percentage', value: 10, maxDiscountCents: 2000 }, 3340, 334],
    ['10% capped at 20.00', { type: 'percentage', value: 10, maxDiscountCents: 2000 }, 50000, 2000],
    ['flat 15.00', { type: 'flat', value: 1500, maxDiscountCents: 0 }, 12000, 1500],
    ['flat never more than the amount', { type: 'flat', value: 1500, maxDiscountCents: 0 }, 1000, 1000],
  ];
  for (const [name, terms, net, expected] of cases) {
    test(name, () => assert.equal(couponDeductionCents(terms, net), expected));
  }

  test('order net = cart net − coupon + delivery + gateway', () => {
    // 4000 - 1000 + 500 + 150 = 3650.
    assert.equal(orderNetCents({ cartNetCents: 4000, couponCents: 1000, deliveryCents: 500, gatewayCents: 150 }), 3650);
  });
});
