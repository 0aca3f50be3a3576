/*
 * Checks the two decisions about addresses that the payment flow rests on: what to do with a
 * navigation of the web view, and which status address, if any, to take from the success reply.
 * Both are plain functions given a URL or parsed reply and the server's base, so no screen or
 * network is involved.
 */
import { statusAddressOf } from '../../../api/payment';
import { paymentNavigationOf } from '../paymentAddress';

/**
 * Passed in explicitly, so the expected origins do not depend on the configured base address.
 */
const server = 'https://shop.example.com/';

describe('payment navigations', () => {
  // The patterns match anywhere in the address, query included, and success is tested before
  // failure. Only then does the origin count, as scheme, host and port together: port 8443 or
  // plain http makes the same host "elsewhere", and text before an @ is a user name, not the host.
  it.each([
    ['our success address', 'https://shop.example.com/index.php/payment/paymentSuccess?token=abc', 'success'],
    ['success named in the query on our server', 'https://shop.example.com/return?to=payment/paymentSuccess', 'success'],
    ['an address that matches both counts as success', 'https://shop.example.com/payment/paymentSuccess?from=payment/paymentFalied', 'success'],
    ['the failure address as the server spells it', 'https://shop.example.com/index.php/payment/paymentFalied?token=abc', 'failure'],
    ['a failure address on the gateway', 'https://gateway.example.net/payment/paymentFalied', 'failure'],
    ['the correct spelling is an ordinary page', 'https://shop.example.com/index.php/payment/paymentFailed', 'allow'],
    ['a success address on another site is not ours to fetch', 'https://evil.example.org/payment/paymentSuccess', 'successElsewhere'],
    ['our host name inside another one', 'https://shop.example.com.evil.example.org/payment/paymentSuccess', 'successElsewhere'],
    ['our host as a user name', 'https://shop.example.com@evil.example.org/payment/paymentSuccess', 'successElsewhere'],
    ['our host on another port', 'https://shop.example.com:8443/payment/paymentSuccess', 'successElsewhere'],
    ['our host over plain http', 'http://shop.example.com/payment/paymentSuccess', 'successElsewhere'],
    ['a script address', 'javascript:location="https://shop.example.com/payment/paymentSuccess"', 'successElsewhere'],
    ['the gateway page', 'https://gateway.example.net/pay/123', 'allow'],
  ])('%s', (_name, url, expected) => {
    expect(paymentNavigationOf(url, server)).toBe(expected);
  });
});

describe('the status address of the success reply', () => {
  // `JSON.stringify` escapes the backslashes it is given, so they survive the parsing and the
  // function really receives `https:\/\/`. Written straight into the JSON text, `\/` would already
  // be parsed to a plain slash.
  const reply = (url: unknown) => JSON.stringify({ responce: true, message: '', data: { url } });

  it('drops every backslash of the escaped address', () => {
    expect(statusAddressOf(JSON.parse(reply('https:\\/\\/shop.example.com\\/index.php\\/payment\\/paymentStatus?token=abc')), server)).toBe(
      'https://shop.example.com/index.php/payment/paymentStatus?token=abc',
    );
  });

  // Null means there is nothing to follow: the server refused, or the address is not on its
  // origin.
  it.each([
    ['another site', reply('https:\\/\\/evil.example.org\\/collect')],
    ['a host that only starts like ours', reply('https://shop.example.com.evil.example.org/')],
    ['no data', JSON.stringify({ responce: false, message: 'The payment is not completed.' })],
  ])('is none for %s', (_name, text) => {
    expect(statusAddressOf(JSON.parse(text), server)).toBeNull();
  });

  // These replies break the expected shape, which is kept apart from a refusal by throwing.
  // `responce` has to be a real boolean, so the text 'true' does not pass.
  it.each([
    ['an accepted reply without an address', JSON.stringify({ responce: true, data: {} })],
    ['an accepted reply with a null address', reply(null)],
    ['an accepted reply with a number for the address', reply(7)],
    ['an accepted reply with a list for data', JSON.stringify({ responce: true, data: [{ url: 'https://shop.example.com/x' }] })],
    ['no envelope', JSON.stringify({ url: 'https://shop.example.com/x' })],
    ['"responce" as a text', JSON.stringify({ responce: 'true', data: { url: 'https://shop.example.com/x' } })],
    ['null', 'null'],
  ])('cannot be read from %s', (_name, text) => {
    expect(() => statusAddressOf(JSON.parse(text), server)).toThrow(TypeError);
  });
});
