// The built-in emoji set and the token form in which an emoji travels inside a text message.

/** How many emoji pictures the server folder holds. */
export const EMOJI_COUNT = 98;
/** Folder of the emoji pictures under the base address. */
export const EMOJI_FOLDER = '/emoji/default/';
/** The file names in panel order: "EMOJI-0.png" to "EMOJI-97.png". */
export const EMOJI_NAMES: readonly string[] = Object.freeze(Array.from({ length: EMOJI_COUNT }, (_, i) => `EMOJI-${i}.png`));

const byLowerName = new Map(EMOJI_NAMES.map((n) => [n.toLowerCase(), n]));
const LONGEST_NAME = Math.max(...EMOJI_NAMES.map((n) => n.length));

/** The list's spelling of an emoji name given in any letter case, or null when it names none of the set. */
export function emojiName(name: unknown): string | null {
  return typeof name === 'string' ? (byLowerName.get(name.toLowerCase()) ?? null) : null;
}

/** The token of an emoji: "[", its file name, "]". */
export function emojiToken(name: string): string {
  return `[${name}]`;
}

/** The picture address of an emoji under a base address. */
export function emojiAddress(base: string, name: string): string {
  return `${base}${EMOJI_FOLDER}${name}`;
}

/** One piece of a drawn text message. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'emoji'; name: string };

/**
 * Splits a message text into text runs, line breaks (line feeds only) and emoji, in one pass: a "["
 * opens a token only when one of the names and "]" follow it, so any other bracket stays text.
 */
export function textPieces(value: unknown): TextPiece[] {
  const text = value === undefined || value === null ? '' : String(value);
  const pieces: TextPiece[] = [];
  let run = '';
  const flush = () => {
    if (run !== '') pieces.push({ kind: 'text', text: run });
    run = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') {
      flush();
      pieces.push({ kind: 'br' });
      continue;
    }
    if (c === '[') {
      // The search for "]" is bounded by the longest name, so a text of brackets stays linear.
      const window = text.slice(i + 1, i + 2 + LONGEST_NAME);
      const close = window.indexOf(']');
      const end = i + 1 + close;
      if (close > 0) {
        const name = emojiName(text.slice(i + 1, end));
        if (name) {
          flush();
          pieces.push({ kind: 'emoji', name });
          i = end;
          continue;
        }
      }
    }
    run += c;
  }
  flush();
  return pieces;
}

/** One insert operation of the input field's contents. */
export interface InsertOp {
  insert?: unknown;
  attributes?: Record<string, unknown>;
}

/**
 * The message text of the input field's operations: text runs as they are, an emoji picture (its
 * alternative text one of the names) as its token, any other picture as nothing; trimmed.
 */
export function composeText(ops: readonly InsertOp[] | null | undefined): string {
  let out = '';
  for (const op of ops ?? []) {
    const insert = op?.insert;
    if (typeof insert === 'string') out += insert;
    else if (insert && typeof insert === 'object' && 'image' in insert) {
      const name = emojiName(op.attributes?.alt);
      if (name) out += emojiToken(name);
    }
  }
  return out.trim();
}
