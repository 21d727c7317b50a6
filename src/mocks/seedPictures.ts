// The seed goods pictures: scripts/make-goods-pictures.mjs draws a few per
// category (src/mocks/pictures); a goods' pictures take turns through them.
const VARIANTS = 4;

/** The served name of picture `index` of a seeded goods: its category's, a variant chosen by its id. */
export function seedPictureName(category: string, goodsId: string, index: number): string {
  let hash = 0;
  for (const ch of goodsId) hash = (hash * 31 + ch.charCodeAt(0)) % 9973;
  return `seed-${category.toLowerCase()}-${((hash + index) % VARIANTS) + 1}.jpg`;
}
