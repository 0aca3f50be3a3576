/**
 * @jest-environment jsdom
 */
import { hasNetwork, onNetworkChange } from '../network.web';

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('network on the web', () => {
  afterEach(() => setOnline(true));

  it('follows navigator.onLine', async () => {
    setOnline(false);
    await expect(hasNetwork()).resolves.toBe(false);
    setOnline(true);
    await expect(hasNetwork()).resolves.toBe(true);
  });

  it('reports the state at once, then each change once, until stopped', () => {
    const seen: boolean[] = [];
    const stop = onNetworkChange((online) => seen.push(online));
    setOnline(false);
    // A repeated event without a change is not a change.
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    stop();
    setOnline(false);
    expect(seen).toEqual([true, false, true]);
  });
});
