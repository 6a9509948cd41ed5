// The port of each sibling edition's stand-in: E2E_EDITIONS_PORT and the next ones, else a range derived
// from E2E_PORT so that runs on other ports do not meet.
export const SIBLING_ROADS = ['brovic', 'morsand', 'tiberle', 'quab', 'tamsel', 'lurvo', 'fendry', 'pannock', 'zelmor'] as const;
export type SiblingCode = (typeof SIBLING_ROADS)[number];

const first = Number(process.env.E2E_EDITIONS_PORT) || 20_000 + (Number(process.env.E2E_PORT || 8790) % 1000) * 10;

/** The port of the edition's stand-in. */
export function editionPort(code: SiblingCode): number {
  return first + SIBLING_ROADS.indexOf(code);
}

/** The address of the edition's stand-in. */
export function editionURL(code: SiblingCode): string {
  return `http://127.0.0.1:${editionPort(code)}`;
}
