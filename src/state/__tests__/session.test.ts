/*
 * Checks what signing in writes, what signing out removes, and which user id a request would send
 * in between. The tests look at the stored keys through `Preferences` as well as through
 * `session`, because other readers depend on those keys being absent rather than holding the text
 * "null".
 */
import { memory } from '../../platform/__fakes__/storage';
import { Preferences } from '../../utils/Preferences';
import { session } from '../session';

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
});

describe('login data and the user id of requests', () => {
  // The first and last name are not stored under keys of their own; they are joined into
  // `user_fullname`. The null fields are there to show that their keys are left out.
  const user = {
    user_id: '17',
    user_type_id: '2',
    user_email: 'sara@example.com',
    user_firstname: 'Sara',
    user_lastname: 'Haddad',
    user_phone: '0500000001',
    user_image: null,
    user_company_name: null,
    user_company_id: null,
    is_email_verified: '1',
    is_mobile_verified: '1',
    status: '1',
  };

  it('a guest, a signed-in user and a signed-out user send the right user id', async () => {
    await expect(session.userId()).resolves.toBe('0');
    await session.signIn(user);
    await expect(session.userId()).resolves.toBe('17');
    await session.signOut();
    await expect(session.userId()).resolves.toBe('0');
    const prefs = await Preferences.getInstance();
    // Sign-out writes false rather than removing the flag, so the value is false here and not
    // null.
    expect(prefs.getBool('isLogin')).toBe(false);
  });

  it('writes the full name and leaves out the keys the server sent as null', async () => {
    await session.signIn(user);
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('user_fullname')).toBe('Sara Haddad');
    expect(prefs.containsKey('user_image')).toBe(false);
    expect(prefs.getString('user_phone')).toBe('0500000001');
  });

  it('keeps the blank of an empty part but never stores "null" as a name', async () => {
    // An empty last name and a null one give the same "Sara ", since the blank is added whenever
    // at least one part is present.
    await session.signIn({ ...user, user_lastname: '' });
    expect((await Preferences.getInstance()).getString('user_fullname')).toBe('Sara ');
    await session.signIn({ ...user, user_lastname: null });
    expect((await Preferences.getInstance()).getString('user_fullname')).toBe('Sara ');
    // The name from the sign-in before is still stored at this point, so this also shows that a
    // sign-in without a name removes the old one.
    await session.signIn({ ...user, user_firstname: null, user_lastname: null });
    expect((await Preferences.getInstance()).containsKey('user_fullname')).toBe(false);
  });

  it('logout clears the user keys but keeps the cart, settings and language', async () => {
    await session.signIn(user);
    const prefs = await Preferences.getInstance();
    prefs.setString('cartData', '{"products":[]}');
    prefs.setString('currency', 'SAR');
    prefs.setString('language_code', 'ar');
    // Not one of the login keys, yet it belongs to the user's order, so sign-out removes it
    // separately.
    prefs.setString('kept_courier_position', '{"orderId":"31"}');
    await session.signOut();
    // `user_fullname` is in the list because it is built at sign-in and has no field of that name
    // in the user object.
    for (const key of ['user_id', 'user_email', 'user_fullname', 'user_phone', 'status', 'kept_courier_position']) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    expect(prefs.getString('cartData')).toBe('{"products":[]}');
    expect(prefs.getString('currency')).toBe('SAR');
    expect(prefs.getString('language_code')).toBe('ar');
  });
});
