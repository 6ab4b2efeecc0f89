/*
 * Follows a shopping item through its dialog: an item or nothing becomes a draft of texts, the
 * draft is validated, and a valid draft becomes an item that can be written as JSON. Validation
 * must come before saving, because the saving step only trims and converts and reports no errors.
 * Category labels are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingItemInput } from '../models/shopping_item_input';
import { shoppingItemDraft, shoppingItemFrom, validateShoppingItem, type ShoppingItemDraft } from './shopping_item_checks';
import { itemCategoryLabel } from './item_categories';

/**
 * The passing baseline: each row below spreads its change over this draft, so an expected error
 * can come only from the fields that row names.
 */
const valid: ShoppingItemDraft = { name: 'ادکلن', category: 'Fragrances', url: '', price: '', quantity: '1', notes: '' };

describe('the shopping-item dialog', () => {
  it.each<[string, Partial<ShoppingItemDraft>, Record<string, string>]>([
    ['a valid item', {}, {}],
    ['a blank name', { name: '  ' }, { name: 'نام کالا الزامی است' }],
    ['no category', { category: null }, { category: 'انتخاب دستهبندی الزامی است' }],
    ['a link without a scheme', { url: 'shop.example/x' }, { url: 'لینک باید با http:// یا https:// شروع شود' }],
    ['a link with a space before its scheme', { url: ' https://shop.example' }, { url: 'لینک باید با http:// یا https:// شروع شود' }],
    ['an http link', { url: 'http://shop.example/x' }, {}],
    ['a price of 0', { price: '0' }, { price: 'قیمت باید عدد مثبت باشد' }],
    ['a price of 0012', { price: '0012' }, {}],
    ['a quantity of 0', { quantity: '0' }, { quantity: 'تعداد باید عدد مثبت باشد' }],
    ['an empty quantity', { quantity: '' }, { quantity: 'تعداد الزامی است' }],
    ['a quantity too large to be counted exactly', { quantity: '9'.repeat(40) }, { quantity: 'تعداد باید عدد مثبت باشد' }],
    ['everything wrong at once', { name: '', category: null, quantity: '' }, { name: 'نام کالا الزامی است', category: 'انتخاب دستهبندی الزامی است', quantity: 'تعداد الزامی است' }],
  ])('%s', (_case, change, errors) => {
    // The whole error object is compared, so an extra message fails a row as surely as a missing
    // one.
    expect(validateShoppingItem({ ...valid, ...change })).toEqual(errors);
  });

  it('saves trimmed texts and the quantity as a number; an empty price becomes null in the JSON', () => {
    const item = shoppingItemFrom({ name: ' ادکلن ', category: 'Fragrances', url: ' https://shop.example/x ', price: '0012', quantity: '2', notes: ' کادو ' });
    expect(item.toJson()).toEqual({ url: 'https://shop.example/x', category: 'Fragrances', name: 'ادکلن', price: '0012', quantity: 2, notes: 'کادو' });
    // `toEqual` ignores the order of keys, so the order in the JSON needs this separate check.
    expect(Object.keys(item.toJson())).toEqual(['url', 'category', 'name', 'price', 'quantity', 'notes']);
    expect(shoppingItemFrom(valid).toJson()).toMatchObject({ url: '', price: null, notes: '' });
  });

  it('opens a new item empty with quantity 1, and an item to edit with its values', () => {
    expect(shoppingItemDraft(null)).toEqual({ name: '', category: null, url: '', price: '', quantity: '1', notes: '' });
    // The null price has to open as an empty text and the number 3 as "3", since the draft holds
    // both as strings.
    const item = new ShoppingItemInput('https://a.example', 'Watches', 'ساعت', null, 3, 'مشکی');
    expect(shoppingItemDraft(item)).toEqual({ name: 'ساعت', category: 'Watches', url: 'https://a.example', price: '', quantity: '3', notes: 'مشکی' });
  });

  it('reads an item back from the draft: missing texts are empty, a missing quantity is 1, a wrong type throws', () => {
    const item = ShoppingItemInput.fromJson({ name: 'کتاب', category: 'Books_Media' });
    expect(item).toEqual(new ShoppingItemInput('', 'Books_Media', 'کتاب', null, 1, ''));
    // A quantity of "2" is refused rather than converted: only an absent quantity falls back to 1.
    expect(() => ShoppingItemInput.fromJson({ name: 'کتاب', quantity: '2' })).toThrow();
  });

  it('labels a known category code and shows an unknown one as it is', () => {
    expect(itemCategoryLabel('Luxury_Bags')).toBe('کیفهای لوکس');
    expect(itemCategoryLabel('Bikes')).toBe('Bikes');
  });
});
