/*
 * Compares the status label, text and colour, that three screens draw for the same order: the
 * running orders tab, the order history and the order detail. A table of shared rows covers what
 * they agree on, and each screen adds the rows where the order type makes a difference. Every row
 * is rendered with the real English texts, then the label is found by its testID and compared as a
 * pair.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { globals } from '../../config/globals';
import { OrderModel } from '../../models/OrderModel';
import { AppLocalizations, LocalizationsContext } from '../../i18n/app_localizations';
import { Body as TabBody } from '../../screens/home/tabs/runningOrders/Body';
import { Body as HistoryBody } from '../../screens/myOrder/Body';
import { Body as DetailBody } from '../../screens/orderDetail/Body';

let l10n: AppLocalizations;
// The texts load asynchronously, so they must be ready before the first render; console output is
// silenced for the whole run.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  l10n = await AppLocalizations.delegate.load('en');
  globals.currency = 'SAR';
});

/**
 * The order_id '5' is part of the testIDs in the screens table, so the two have to change
 * together.
 */
const anOrder = (status: string | null, order_type: string | null) =>
  OrderModel.fromJson({ order_id: '5', order_no: 'ZK-5', order_date: '2026-03-07 18:05:00', net_amount: '42.5', status, order_type });

function show(ui: ReactElement) {
  render(<LocalizationsContext.Provider value={l10n}>{ui}</LocalizationsContext.Provider>);
}

/** The label's text and colour, or null when the screen draws no label text. */
function label(testID: string): [string, string] | null {
  const node = screen.queryByTestId(testID);
  // An empty text counts as no label, because the history still draws its text element for an
  // unknown status. That lets the rows for '8' and null be shared by all three screens.
  if (!node || node.props.children === '') return null;
  return [node.props.children as string, StyleSheet.flatten(node.props.style).color as string];
}

/**
 * Pairs each screen with the testID of its label and a way to render it; the callbacks do nothing,
 * as only the label is looked at.
 */
const screens = {
  tab: { testID: 'orders.item.5.status', show: (o: OrderModel) => show(<TabBody orders={[o]} isEmpty={false} orderDetail={() => undefined} onHistoryClick={() => undefined} onMenuClick={() => undefined} />) },
  history: { testID: 'my-order.item.5.status', show: (o: OrderModel) => show(<HistoryBody orders={[o]} orderDetail={() => undefined} />) },
  detail: {
    testID: 'order-detail.status',
    show: (o: OrderModel) => show(<DetailBody order={o} onCancelClick={() => undefined} onReorderClick={() => undefined} onTrackClick={() => undefined} />),
  },
};

/**
 * A null label means that nothing readable is drawn.
 */
type Row = [status: string | null, type: string | null, label: [string, string] | null];

// The labels that every screen shares.
const common: Row[] = [
  ['0', 'delivery', ['Order placed', '#0E7C6B']],
  ['1', 'pickup', ['Preparing', '#A85600']],
  ['2', 'delivery', ['Out for delivery', '#3F62FA']],
  ['2', 'pickup', ['Ready for pickup', '#3F62FA']],
  ['3', 'delivery', ['Delivered', '#188038']],
  ['3', 'pickup', ['Picked up', '#188038']],
  ['4', 'delivery', ['Declined', '#666666']],
  ['5', 'pickup', ['Cancelled', '#D3262F']],
  ['6', 'delivery', ['Unpaid', '#D3262F']],
  ['7', 'delivery', ['Paid', '#06814B']],
  ['8', 'delivery', null],
  [null, 'delivery', null],
];

/**
 * Keyed by the names in screens, so adding a screen there without a table here is a type error.
 */
const tables: Record<keyof typeof screens, Row[]> = {
  // The tab labels steps 2 and 3 only for a delivery or a pickup.
  tab: [...common, ['2', 'drive-in', null], ['3', null, null]],
  // The history and the detail read every other type as a pickup.
  history: [...common, ['2', 'drive-in', ['Ready for pickup', '#3F62FA']], ['3', null, ['Picked up', '#188038']]],
  detail: [...common, ['2', 'drive-in', ['Ready for pickup', '#3F62FA']], ['3', null, ['Picked up', '#188038']]],
};

// The tables are read while the tests are being collected, before beforeAll has run, so the
// translations may be used only inside a test.
describe.each(Object.keys(screens) as (keyof typeof screens)[])('status label on the %s', (name) => {
  test.each(tables[name])('status %p, type %p → %p', (status, type, expected) => {
    const { testID, show: showOrder } = screens[name];
    showOrder(anOrder(status, type));
    expect(label(testID)).toEqual(expected);
  });
});

// The shared rows treat an empty label and a missing one alike; this test tells them apart for the
// history.
test('the history draws an unknown status as an empty label in the plain text colour', () => {
  screens.history.show(anOrder('9', 'delivery'));
  const node = screen.getByTestId('my-order.item.5.status');
  expect(node.props.children).toBe('');
  expect(StyleSheet.flatten(node.props.style).color).toBe('#484848');
});
