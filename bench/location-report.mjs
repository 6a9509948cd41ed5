// Location figures of `npm run bench`: a chooser filter run against its first draw (a check on the
// vitest medians), and the gzip size of the region table's chunk and of Leaflet's, which must stay out
// of the entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DRAW = 'chooser first draw of the 493 rows';
const FILTER = 'chooser filter run over the 493 rows';
/** A filter run may cost at most this share of the first draw. */
const FILTER_SHARE = 0.25;

/** Median check: error text when a filter run costs more than a quarter of the first draw, else null. */
export function filterCheck(medians) {
  const draw = medians.get(DRAW);
  const filter = medians.get(FILTER);
  if (!draw || !filter) return null;
  const share = filter / draw;
  console.log(`  chooser: a filter run is ${(share * 100).toFixed(1)} % of the first draw (goal at most ${FILTER_SHARE * 100} %)`);
  return share > FILTER_SHARE ? `a chooser filter run (${filter.toFixed(2)} ms) costs more than a quarter of its first draw (${draw.toFixed(2)} ms)` : null;
}

function chunksWith(dist, pattern) {
  return readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => pattern.test(readFileSync(join(dist, f), 'utf8')));
}

/** Prints the gzip size of the region table's and Leaflet's chunks; false when one is missing or in the entry. */
export function chunkReport(dist, entryFiles) {
  let ok = true;
  console.log('\nlocation chunks:');
  for (const [label, pattern] of [
    ['region table', /"fullname":"石家庄市","pinyin"/],
    ['Leaflet', /leaflet-zoom-anim/],
  ]) {
    const files = chunksWith(dist, pattern);
    if (!files.length) {
      console.error(`FAIL: no chunk holds the ${label}`);
      ok = false;
    }
    for (const f of files) {
      const kb = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024;
      const inEntry = entryFiles.includes(f);
      console.log(`  ${label}: ${f} ${kb.toFixed(1)} KB gzip, ${inEntry ? 'IN THE ENTRY' : 'not in the entry'}`);
      if (inEntry) ok = false;
    }
  }
  return ok;
}
