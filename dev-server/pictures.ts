// Pictures of the seeded goods, drawn as SVG: a simple product of the good's kind with its name, so a
// merchant tells the goods apart on the list, in orders and in chat.

/** The kind of product a category draws. */
export type ProductKind = 'apple' | 'citrus' | 'greens' | 'beer' | 'drink' | 'snack';

/** The kind drawn for a seeded category. */
export function kindOfCategory(categoryId: number): ProductKind {
  // Only these five ids have a drawing of their own; any other id, such as 113, falls through to
  // the snack bag.
  if (categoryId === 111) return 'apple';
  if (categoryId === 112) return 'citrus';
  if (categoryId === 12) return 'greens';
  if (categoryId === 21) return 'beer';
  if (categoryId === 22) return 'drink';
  return 'snack';
}

/**
 * Each entry returns a fragment without an svg root, drawn in the 240 × 240 space of
 * goodPictureSvg. Shapes must end above y = 192, where the name band starts; the lowest, the snack
 * bag, reaches 188. The Record type makes a new kind without a drawing a type error.
 */
const PRODUCTS: Record<ProductKind, (c: string) => string> = {
  // Two circles of radius 46, set 32 apart, merge into one body from x = 58 to 182.
  apple: (c) =>
    `<circle cx="104" cy="112" r="46" fill="${c}"/><circle cx="136" cy="112" r="46" fill="${c}"/>` +
    '<path d="M120 66c0-14 6-24 14-30" stroke="#6b4226" stroke-width="7" fill="none" stroke-linecap="round"/>' +
    '<path d="M128 58c14-16 34-16 40-10-8 14-26 18-40 10z" fill="#3f9b3a"/>' +
    '<ellipse cx="96" cy="96" rx="10" ry="16" fill="#fff" opacity=".35"/>',
  citrus: (c) =>
    `<circle cx="120" cy="118" r="58" fill="${c}"/>` +
    '<g fill="#fff" opacity=".35"><circle cx="96" cy="104" r="4"/><circle cx="118" cy="92" r="4"/><circle cx="140" cy="108" r="4"/><circle cx="108" cy="132" r="4"/><circle cx="134" cy="140" r="4"/></g>' +
    '<path d="M120 60c10-14 28-18 38-12-6 14-22 20-38 12z" fill="#3f9b3a"/>',
  // Two leaves mirrored about x = 120 take the given colour; the middle leaf and its rib come
  // last, so they lie on top.
  greens: (c) =>
    `<path d="M120 176c-40-10-62-58-44-106 16 20 34 42 44 106z" fill="${c}"/>` +
    `<path d="M120 176c40-10 62-58 44-106-16 20-34 42-44 106z" fill="${c}"/>` +
    '<path d="M120 176c-14-40-8-90 0-122 8 32 14 82 0 122z" fill="#5fb85a"/>' +
    '<path d="M120 176V70" stroke="#e8f5e0" stroke-width="4"/>',
  // Only the label takes the given colour; the bottle stays brown, so the label is what tells two
  // beers apart.
  beer: (c) =>
    '<path d="M108 40h24v26l10 18v92a8 8 0 0 1-8 8h-28a8 8 0 0 1-8-8V84l10-18z" fill="#7a4a12"/>' +
    `<rect x="98" y="108" width="44" height="44" rx="4" fill="${c}"/>` +
    '<rect x="106" y="32" width="28" height="10" rx="3" fill="#c9a227"/>' +
    '<path d="M110 120h20M110 132h20M110 144h12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  // The colour fills just the lower part, from y = 112 to 172, as the liquid in a pale bottle.
  drink: (c) =>
    '<path d="M104 44h32l-4 20c14 10 18 24 18 40v70a10 10 0 0 1-10 10h-40a10 10 0 0 1-10-10v-70c0-16 4-30 18-40z" fill="#d7eef9"/>' +
    `<path d="M90 112h60v50a10 10 0 0 1-10 10h-40a10 10 0 0 1-10-10z" fill="${c}"/>` +
    '<rect x="102" y="34" width="36" height="12" rx="4" fill="#3a7bd5"/>' +
    '<circle cx="120" cy="138" r="12" fill="#fff" opacity=".7"/>',
  // The zigzag edge takes eight steps of 12, from x = 72 to 168, and the same steps back along the
  // bottom.
  snack: (c) =>
    `<path d="M72 52l12 8 12-8 12 8 12-8 12 8 12-8 12 8 12-8v128l-12 8-12-8-12 8-12-8-12 8-12-8-12 8-12-8z" fill="${c}"/>` +
    '<rect x="88" y="92" width="64" height="44" rx="10" fill="#fff" opacity=".85"/>' +
    `<circle cx="108" cy="114" r="8" fill="${c}"/><circle cx="132" cy="114" r="8" fill="${c}"/>`,
};

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: A&B becomes
  // A&#38;B.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A 240 × 240 picture of a good: its product on a light ground, its name in a band at the foot. */
export function goodPictureSvg(name: string, kind: ProductKind, hue: number): string {
  // Brings any finite hue into 0 to 359. The remainder keeps the sign in JavaScript, so -30 stays
  // -30 until 360 is added and gives 330, while 725 gives 5.
  const h = ((Math.round(hue) % 360) + 360) % 360;
  const ground = `hsl(${h}, 70%, 94%)`;
  const color = `hsl(${h}, 68%, 52%)`;
  // Later shapes cover earlier ones, so the order is ground, product, band, name.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<rect width="240" height="240" fill="${ground}"/>` +
    PRODUCTS[kind](color) +
    '<rect y="192" width="240" height="48" fill="#fff" opacity=".92"/>' +
    `<text x="120" y="224" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="22" fill="#333">${escapeXml(name)}</text>` +
    '</svg>'
  );
}
