// The peers' nicknames of the chat rows: asked once per peer code until the list reloads.
import { isChatRow, type NoticeRecord } from './rows';

/** Asks the server for one peer's nickname; "" when it has none or the request failed. */
export type NameLookup = (code: string | number) => Promise<string>;

function writeName(rows: NoticeRecord[], code: string, name: string): void {
  for (const row of rows) {
    if (isChatRow(row) && String(row.code) === code) row.title = name;
  }
}

/** The names known and asked since the last reload. */
export class PeerNames {
  private generation = 0;
  private readonly known = new Map<string, string>();
  private readonly asked = new Set<string>();

  constructor(private readonly lookup: NameLookup) {}

  /** Forgets every name; answers still on their way then reach only the rows that asked for them. */
  clear(): void {
    this.generation++;
    this.known.clear();
    this.asked.clear();
  }

  /**
   * Puts the known names into the chat rows of a fresh copy and asks for the others. An answer goes
   * into whatever copy `current` gives by then, unless a reload came first: then only into the copy that asked.
   */
  fill(copy: NoticeRecord[], current: () => NoticeRecord[]): void {
    for (const row of copy) {
      if (!isChatRow(row) || row.code === undefined || row.code === null) continue;
      const code = String(row.code);
      if (this.known.has(code)) {
        row.title = this.known.get(code)!;
        continue;
      }
      if (this.asked.has(code)) continue;
      this.asked.add(code);
      const generation = this.generation;
      void this.lookup(row.code).then((name) => {
        if (generation !== this.generation) {
          writeName(copy, code, name);
          return;
        }
        this.known.set(code, name);
        writeName(current(), code, name);
      });
    }
  }
}
