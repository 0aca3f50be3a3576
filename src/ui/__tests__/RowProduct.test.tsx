/*
 * Renders a product row and checks its price line, its marks, its image and its tap. Products are
 * built from JSON strings through ProductModel.fromJson, so a test changes only the fields it is
 * about. Most tests use a translator that echoes its key, while the tap test loads the real
 * English texts. Language and currency are read from the shared globals, which are set again
 * before each test.
 */
import { Image } from 'expo-image';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { globals } from '../../config/globals';
import { ApiBaseUrl } from '../../config/settings';
import { ProductModel } from '../../models/ProductModel';
import { AppLocalizations, LocalizationsContext } from '../../i18n/app_localizations';
import { RowProduct } from '../RowProduct';

// Translations that show their key, so a badge proves which key it used.
const keysShown = { translate: (key: string) => `<${key}>` } as AppLocalizations;

/**
 * The given fields are spread last, so they replace the defaults: product({ price: '' }) keeps all
 * the rest but has an empty price. The id stays '7' unless it is overridden, and the testIDs below
 * rely on that.
 */
function product(fields: Record<string, string>): ProductModel {
  return ProductModel.fromJson({
    product_id: '7',
    product_name_en: 'Margherita',
    product_name_ar: 'مارغريتا',
    cat_name_en: 'Pizza',
    cat_name_ar: 'بيتزا',
    product_image: 'margherita.jpg',
    is_veg: '1',
    is_promotional: '0',
    calories: '850',
    price: '20',
    ...fields,
  });
}

/**
 * Returns the callback it passed to the row, so a caller that left it out can still inspect the
 * calls.
 */
function showRow(p: ProductModel, onRowClick = jest.fn(), l10n = keysShown) {
  render(
    <LocalizationsContext.Provider value={l10n}>
      <RowProduct product={p} onRowClick={onRowClick} />
    </LocalizationsContext.Provider>,
  );
  return onRowClick;
}

/**
 * Gives null when the element is not drawn, which is how the price table writes "no badge" and "no
 * struck price".
 */
const textOf = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The card tests switch the language to 'ar', so both globals are put back here and no test
// depends on the order of the others.
beforeEach(() => {
  globals.lang = 'en';
  globals.currency = 'SAR';
});

describe('price line', () => {
  // The columns are name, fields, badge, struck price and current price. Whole amounts lose their
  // decimals and others get two: 15 percent off 7.99 is 7.99 - 1.1985 = 6.7915, shown as 6.79. A
  // discount counts only when its type is flat or percentage and both numbers can be read;
  // otherwise there is no badge and no struck price, and the price is shown as it came, or as 0
  // when empty.
  it.each([
    ['no discount, 12.5', { price: '12.5' }, null, null, '12.50 SAR'],
    ['an empty discount', { price: '12', discount: '', discount_type: 'flat' }, null, null, '12 SAR'],
    ['flat 5 on 20', { price: '20', discount: '5', discount_type: 'flat' }, '5 <flat>', '20 SAR ', '15 SAR'],
    ['flat 2.5 on 19.99', { price: '19.99', discount: '2.5', discount_type: 'flat' }, '2.5 <flat>', '19.99 SAR ', '17.49 SAR'],
    ['percentage 10 on 20', { price: '20', discount: '10', discount_type: 'percentage' }, '10% <discount>', '20 SAR ', '18 SAR'],
    ['percentage 15 on 7.99', { price: '7.99', discount: '15', discount_type: 'percentage' }, '15% <discount>', '7.99 SAR ', '6.79 SAR'],
    ['an unknown discount type', { price: '20', discount: '5', discount_type: 'bogo' }, null, null, '20 SAR'],
    ['a discount without type', { price: '20', discount: '5' }, null, null, '20 SAR'],
    ['no price', { price: '' }, null, null, '0 SAR'],
    ['a malformed price', { price: '12,50' }, null, null, '12,50 SAR'],
    ['a malformed price with a flat discount', { price: 'n/a', discount: '5', discount_type: 'flat' }, null, null, 'n/a SAR'],
    ['a malformed discount', { price: '20', discount: 'five', discount_type: 'percentage' }, null, null, '20 SAR'],
  ])('%s', (_name, fields, badge, struck, current) => {
    showRow(product(fields));
    expect(textOf('product.7.badge')).toBe(badge);
    // The expected struck price ends in a space, as in '20 SAR ', and the comparison is exact.
    expect(textOf('product.7.struck-price')).toBe(struck);
    expect(textOf('product.7.price')).toBe(current);
  });

  it('strikes the old price through and shows the current one in green on one line', () => {
    showRow(product({ price: '20', discount: '5', discount_type: 'flat', price_note: 'per slice' }));
    expect(styleOf('product.7.struck-price')).toMatchObject({ textDecorationLine: 'line-through', fontSize: 14, color: '#000000' });
    expect(styleOf('product.7.price')).toMatchObject({ fontSize: 16, color: '#06814B', fontFamily: 'bold' });
    // The limit of one line keeps a long price from wrapping.
    expect(screen.getByTestId('product.7.price').props.numberOfLines).toBe(1);
    expect(screen.getByText('per slice')).toBeTruthy();
  });
});

describe('card', () => {
  // Only '1' is vegetarian here; an empty value gets the same red mark and label as '0'.
  it.each([
    ['1', '#188038', '<veg>'],
    ['0', '#D3262F', '<non_veg>'],
    ['', '#D3262F', '<non_veg>'],
  ])('is_veg "%s" shows a %s square and %s', (isVeg, colour, label) => {
    showRow(product({ is_veg: isVeg }));
    expect(styleOf('product.7.veg-mark').backgroundColor).toBe(colour);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The names follow globals.lang, and the mark sits 5 from the right edge in English and 5 from
  // the left edge in Arabic.
  it.each([
    ['en', 'Margherita', 'Pizza', { right: 5 }, 'left'],
    ['ar', 'مارغريتا', 'بيتزا', { left: 5 }, 'right'],
  ])('in %s shows the names of the language and puts the promotional mark on its side', (lang, name, category, side, otherSide) => {
    globals.lang = lang;
    showRow(product({ is_promotional: '1' }));
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(category)).toBeTruthy();
    // The mark is decoration, hidden from screen readers, so the query has to look among hidden views.
    const mark = StyleSheet.flatten(screen.getByTestId('product.7.promotional', { includeHiddenElements: true }).props.style);
    expect(mark).toMatchObject({ position: 'absolute', top: 5, width: 30, height: 30, ...side });
    // The opposite side has to stay unset, or the mark would be given positions from both edges.
    expect(mark[otherSide as 'left' | 'right']).toBeUndefined();
  });

  it('has no promotional mark unless is_promotional is "1"', () => {
    showRow(product({ is_promotional: '0' }));
    expect(screen.queryByTestId('product.7.promotional')).toBeNull();
  });

  it('loads the product image from the server with the placeholder, and shows the calories', () => {
    showRow(product({}));
    // The product photo is picked out by its placeholder prop, so other images in the row do not
    // matter.
    const photo = screen.UNSAFE_getAllByType(Image).find((image) => image.props.placeholder !== undefined);
    // The address is the API base, the upload folder and the product_image value joined together.
    expect(photo?.props.source).toEqual({ uri: `${ApiBaseUrl}uploads/products/margherita.jpg` });
    expect(photo?.props.contentFit).toBe('cover');
    expect(screen.getByText('850')).toBeTruthy();
  });

  it('hands its product back when tapped, as a button named after the product', async () => {
    const p = product({});
    // Here the real English texts are loaded, so the label further down reads 'Veg' and not
    // '<veg>'.
    const onRowClick = showRow(p, jest.fn(), await AppLocalizations.delegate.load('en'));
    // Finding the row by role and name also proves that a screen reader meets it as one button
    // called 'Margherita'.
    fireEvent.press(screen.getByRole('button', { name: 'Margherita' }));
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(onRowClick).toHaveBeenCalledWith(p);
    expect(screen.getByText('Veg')).toBeTruthy();
  });
});
