/*
 * Checks the plural category picked for whole numbers: from 3 up Arabic goes by the last two
 * digits, so 103 is few like 3, while 102 is other, unlike 2.
 */
import { pluralCategory } from '../countedUnit';

describe('pluralCategory', () => {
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

// The phrases of each count, in both languages, are in languageFormatting.test.ts.
