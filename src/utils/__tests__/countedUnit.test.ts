/*
 * Checks which plural form a count selects and which unit text follows from it, in Arabic with its
 * six forms and English with two.
 */
import { AppLocalizations } from '../app_localizations';
import { countedUnit, pluralCategory } from '../countedUnit';

describe('pluralCategory', () => {
  // From 3 on, the last two digits decide: 103 ends in 03 and is 'few', 111 ends in 11 and is
  // 'many', while 102 is 'other', not 'two'.
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [102, 'other'],
    [103, 'few'],
    [111, 'many'],
  ])('Arabic %i is %s', (n, category) => {
    expect(pluralCategory('ar', n)).toBe(category);
  });

  it('English has one and other only', () => {
    expect([0, 1, 2, 5].map((n) => pluralCategory('en', n))).toEqual(['other', 'one', 'other', 'other']);
  });
});

describe('countedUnit', () => {
  const ar = new AppLocalizations('ar');
  const en = new AppLocalizations('en');
  ar.loadTable();
  en.loadTable();

  it.each([
    [1, '1 دقيقة'],
    [2, '2 دقيقتان'],
    [7, '7 دقائق'],
    [12, '12 دقيقة'],
  ])('Arabic minutes: %i', (n, text) => {
    expect(countedUnit(ar, 'unit_min', n)).toBe(text);
  });

  it('falls back to the plain key where a language has no form of its own', () => {
    expect(countedUnit(en, 'unit_min', 7)).toBe('7 min');
    // Seven is 'few' in Arabic, yet the kilometre text is the plain one.
    expect(countedUnit(ar, 'unit_km', 7)).toBe('7 كم');
  });
});
