/** Agreement pages the consent line links to. */
export const AGREEMENT_LINKS = {
  service: '/pages/modules/rich-text/index?code=service&group=agreement',
  privacy: '/pages/modules/rich-text/index?code=privacy&group=agreement',
  avow: '/pages/modules/rich-text/index?code=avow&group=agreement',
} as const;

/**
 * Derived from the keys, so a new entry above widens this union by itself.
 */
export type AgreementLink = keyof typeof AGREEMENT_LINKS;

const TICKED = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><path fill="#000" d="M20 2a18 18 0 1 0 0 36 18 18 0 0 0 0-36zm-2.6 25.4-7.8-7.8 2.3-2.3 5.5 5.5 10.7-10.7 2.3 2.3-13 13z"/></svg>';
/**
 * The inner circle of radius 15 runs against the outer one of radius 18, so the fill leaves a ring
 * 3 units wide.
 */
const RING = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><path fill="#000" d="M20 2a18 18 0 1 0 0 36 18 18 0 0 0 0-36zm0 3a15 15 0 1 1 0 30 15 15 0 0 1 0-30z"/></svg>';

/**
 * `btoa` throws on characters above U+00FF, so the SVG text must stay within Latin-1.
 */
function dataAddress(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/** Monochrome tick pictures, tinted by the global mixin's `svg`. */
export const TICK_ICONS = { ticked: dataAddress(TICKED), ring: dataAddress(RING) };
