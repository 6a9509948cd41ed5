// Location figures of `npm run bench`: a chooser filter run against its first draw (medians of the
// vitest benchmarks), and the gzip size of the region table's chunk and of Leaflet's, which must stay
// out of the entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DRAW = 'chooser first draw of the 493 rows';
const FILTER = 'chooser filter run over the 493 rows';
/** A filter run may cost at most this share of the first draw. */
const FILTER_SHARE = 0.25;

function chunkWith(dist, pattern) {
  const dir = join(dist, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => pattern.test(readFileSync(join(dist, f), 'utf8')));
}

/** Prints the figures; false when one misses its goal. */
export function locationReport(dist, benchJson, entryFiles) {
  let ok = true;
  console.log('\nlocation:');
  const chunks = [
    ['region table', chunkWith(dist, /石家庄市/)],
    ['Leaflet', chunkWith(dist, /leaflet-zoom-anim/)],
  ];
  for (const [label, files] of chunks) {
    if (files.length === 0) {
      console.error(`FAIL: no chunk holds the ${label}`);
      ok = false;
      continue;
    }
    for (const f of files) {
      const kb = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024;
      const inEntry = entryFiles.includes(f);
      console.log(`  ${label} chunk ${f}: ${kb.toFixed(1)} KB gzip${inEntry ? ' (IN THE ENTRY)' : ', not in the entry'}`);
      if (inEntry) ok = false;
    }
  }
  if (benchJson) {
    const medians = new Map();
    for (const file of JSON.parse(readFileSync(benchJson, 'utf8')).files) {
      for (const g of file.groups) for (const b of g.benchmarks) medians.set(b.name, b.median);
    }
    const draw = medians.get(DRAW);
    const filter = medians.get(FILTER);
    if (draw && filter) {
      const share = filter / draw;
      console.log(`  filter run ${filter.toFixed(2)} ms = ${(share * 100).toFixed(1)} % of the first draw (${draw.toFixed(2)} ms); goal at most ${FILTER_SHARE * 100} %`);
      if (share > FILTER_SHARE) {
        console.error('FAIL: a chooser filter run costs more than a quarter of its first draw');
        ok = false;
      }
    }
  }
  return ok;
}
