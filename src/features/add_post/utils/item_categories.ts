/** The categories an item to buy can have: the code is stored and sent, the label is shown. */
export const ITEM_CATEGORIES: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'Jewelry', label: 'جواهرات' },
  { code: 'Watches', label: 'ساعت مچی' },
  { code: 'Luxury_Bags', label: 'کیفهای لوکس' },
  { code: 'Electronics', label: 'لوازم الکترونیکی' },
  { code: 'Headphones_Audio', label: 'هدفون و تجهیزات صوتی' },
  { code: 'Cameras_Photo', label: 'دوربین و لوازم عکاسی' },
  { code: 'Apparel', label: 'پوشاک' },
  { code: 'Accessories', label: 'اکسسوری' },
  { code: 'Cosmetics_Skincare', label: 'لوازم آرایشی و بهداشتی' },
  { code: 'Supplements', label: 'مکملهای غذایی' },
  { code: 'Fragrances', label: 'عطر و ادکلن' },
  { code: 'Home_Goods', label: 'لوازم خانه' },
  { code: 'Food_Consumables', label: 'مواد غذایی' },
  { code: 'Books_Media', label: 'کتاب و رسانه' },
  { code: 'Other', label: 'سایر کالاها' },
];

/** A category code's label; a code not in the list is shown as it is. */
export function itemCategoryLabel(code: string): string {
  return ITEM_CATEGORIES.find((entry) => entry.code === code)?.label ?? code;
}
