// The built-in region table: the cities and city-level divisions of China, with names, syllables and a
// point each. It is data in a chunk of its own, loaded by the city chooser when it opens.

/** One division of the table. */
export interface RegionRecord {
  /** Six-digit division code, unique. */
  id: string;
  /** The name without the word for its kind of division. */
  name: string;
  /** The full name, unique; what the chooser shows and searches. */
  fullname: string;
  /** One syllable per character of `name`, lower case, no tones, "v" for ü. */
  pinyin: string[];
  /** A representative point, GCJ-02. */
  location: { lat: number; lng: number };
  /** First and last index of the division's children in the (not shipped) third level. */
  cidx?: [number, number];
}

function freezeEntry(r: RegionRecord): RegionRecord {
  Object.freeze(r.location);
  Object.freeze(r.pinyin);
  if (r.cidx) Object.freeze(r.cidx);
  return Object.freeze(r);
}

let loading: Promise<readonly RegionRecord[]> | null = null;

/** The table, in ascending order of code; loaded once and shared. */
export function loadRegionTable(): Promise<readonly RegionRecord[]> {
  loading ??= import('./table.json').then(
    // Frozen through: shared by every opening, and a frozen entry is not wrapped by the screen's reactivity.
    (m) => Object.freeze(((m.default ?? m) as unknown as RegionRecord[]).map(freezeEntry)),
    (e: unknown) => {
      loading = null; // a failed chunk load may be retried at the next opening
      throw e;
    },
  );
  return loading;
}
