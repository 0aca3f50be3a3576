/*
 * Checks the preference store against an in-memory storage fake. Writes go through the store and
 * are read back from its mirror, while the fake's map shows what has reached storage after a
 * flush. Dropping the shared instance stands in for a restart, since the next one must load from
 * that map.
 */
import { memory } from '../../platform/__fakes__/storage';
import { Preferences } from '../Preferences';

// Both are needed: a mirror kept from the last test would still answer with keys the cleared map
// no longer holds.
beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
});

describe('Preferences', () => {
  it('makes a write visible to the next read at once, before it reaches storage', async () => {
    const prefs = await Preferences.getInstance();
    prefs.setString('user_id', '42');
    prefs.setBool('isLogin', true);
    expect(prefs.getString('user_id')).toBe('42');
    expect(prefs.getBool('isLogin')).toBe(true);
    // Even the first write is queued behind a resolved promise, so storage cannot have it before
    // this code awaits something.
    expect(memory.has('user_id')).toBe(false);
    await prefs.flush();
    expect(memory.get('user_id')).toBe('"42"');
  });

  it('keeps texts and booleans apart and across a restart', async () => {
    const prefs = await Preferences.getInstance();
    // Stored as JSON, this text keeps its quotes and so does not come back as the boolean true.
    prefs.setString('flag_as_text', 'true');
    prefs.setBool('isLogin', false);
    prefs.setString('language_code', 'ar');
    await prefs.flush();

    Preferences.resetForTests();
    const again = await Preferences.getInstance();
    expect(again.getString('flag_as_text')).toBe('true');
    expect(again.getBool('flag_as_text')).toBeNull();
    expect(again.getBool('isLogin')).toBe(false);
    expect(again.getString('language_code')).toBe('ar');
  });

  it('removes a key when null is written, and writes reach storage in order', async () => {
    const prefs = await Preferences.getInstance();
    prefs.setString('delivery_charge', '10.00');
    prefs.setString('delivery_charge', null);
    prefs.setString('cartData', 'a');
    prefs.setString('cartData', 'b');
    expect(prefs.containsKey('delivery_charge')).toBe(false);
    await prefs.flush();
    expect(memory.has('delivery_charge')).toBe(false);
    expect(memory.get('cartData')).toBe('"b"');
  });

  it('hands every caller the same store', async () => {
    // The second call comes while the first is still loading and gets the same promise.
    const [a, b] = await Promise.all([Preferences.getInstance(), Preferences.getInstance()]);
    a.setString('k', 'v');
    expect(b.getString('k')).toBe('v');
  });

  it('tells subscribers which key changed, until they unsubscribe', async () => {
    const prefs = await Preferences.getInstance();
    const seen: string[] = [];
    const unsubscribe = prefs.subscribe((key) => seen.push(key));
    prefs.setString('cartData', '{}');
    prefs.setBool('isLogin', true);
    prefs.remove('user_id');
    unsubscribe();
    prefs.setString('cartData', '');
    // Removing 'user_id' is reported although the key was never written; the write after
    // unsubscribing is not.
    expect(seen).toEqual(['cartData', 'isLogin', 'user_id']);
  });
});
