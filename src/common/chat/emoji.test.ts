/*
 * Checks the emoji name list and both directions of the message text: textPieces splits a stored
 * text into runs, breaks and emoji, and composeText builds such a text from the input field's
 * operations. Both accept an emoji only when its name is in the list, so unknown names stay text
 * in one and unknown pictures vanish in the other.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_NAMES, composeText, emojiAddress, emojiName, textPieces, type TextPiece } from './emoji';

const t = (text: string): TextPiece => ({ kind: 'text', text });
const e = (name: string): TextPiece => ({ kind: 'emoji', name });
const br: TextPiece = { kind: 'br' };

describe('emoji set', () => {
  it('holds the 98 names from EMOJI-0.png to EMOJI-97.png, and finds them in any letter case', () => {
    expect(EMOJI_NAMES).toHaveLength(98);
    expect([EMOJI_NAMES[0], EMOJI_NAMES[97]]).toEqual(['EMOJI-0.png', 'EMOJI-97.png']);
    expect(emojiName('emoji-5.PNG')).toBe('EMOJI-5.png');
    expect(emojiName('EMOJI-98.png')).toBeNull();
    expect(emojiAddress('https://api.example.com', 'EMOJI-3.png')).toBe('https://api.example.com/emoji/default/EMOJI-3.png');
  });
});

describe('message text into pieces', () => {
  // In "[[EMOJI-2.png]" the first bracket finds "]" but the name between them is "[EMOJI-2.png",
  // which is not in the list, so that bracket joins the text run and the second one opens the
  // token.
  it.each<[string, unknown, TextPiece[]]>([
    ['markup characters stay text', 'a & <b>x</b> "q"', [t('a & <b>x</b> "q"')]],
    ['a line feed breaks, a carriage return does not', 'a\nb\rc', [t('a'), br, t('b\rc')]],
    ['the first and the last token', '[EMOJI-0.png][EMOJI-97.png]', [e('EMOJI-0.png'), e('EMOJI-97.png')]],
    ['a token in small letters, in the list spelling', 'x[emoji-5.PNG]y', [t('x'), e('EMOJI-5.png'), t('y')]],
    ['the same token three times', '[EMOJI-1.png][EMOJI-1.png][EMOJI-1.png]', [e('EMOJI-1.png'), e('EMOJI-1.png'), e('EMOJI-1.png')]],
    ['a name past the list', '[EMOJI-98.png]', [t('[EMOJI-98.png]')]],
    ['a name without its extension', '[EMOJI-1]', [t('[EMOJI-1]')]],
    ['a name whose dot is another character', '[EMOJI-1xpng]', [t('[EMOJI-1xpng]')]],
    ['a name without brackets', 'EMOJI-1.png', [t('EMOJI-1.png')]],
    ['a bracket before a token', '[[EMOJI-2.png]', [t('['), e('EMOJI-2.png')]],
    ['a number', 12, [t('12')]],
    ['nothing', undefined, []],
  ])('%s', (_label, input, pieces) => {
    expect(textPieces(input)).toEqual(pieces);
  });

  it('keeps 10,000 opening brackets as one text run', () => {
    // No "]" ever follows, so each bracket looks at no more than 13 characters ahead, the longest
    // name plus one, before it is added to the run.
    const text = '['.repeat(10000);
    expect(textPieces(text)).toEqual([t(text)]);
  });
});

describe('composing the message text from the field', () => {
  // Without an argument the picture has no alt at all, which composeText drops just like an
  // unknown name.
  const img = (alt?: string) => ({ insert: { image: 'https://x/e.png' }, attributes: alt === undefined ? {} : { alt } });
  it.each<[string, Array<Record<string, unknown>>, string]>([
    ['a word, an emoji, a word', [{ insert: 'a' }, img('EMOJI-3.png'), { insert: 'b\n' }], 'a[EMOJI-3.png]b'],
    ['one emoji thrice', [img('EMOJI-7.png'), img('EMOJI-7.png'), img('EMOJI-7.png'), { insert: '\n' }], '[EMOJI-7.png][EMOJI-7.png][EMOJI-7.png]'],
    ['blanks only', [{ insert: '   \n' }], ''],
    ['a line break inside', [{ insert: '第一行\n第二行\n' }], '第一行\n第二行'],
    ['a foreign picture', [{ insert: 'a' }, img('photo.png'), img(), { insert: 'b\n' }], 'ab'],
  ])('%s', (_label, ops, text) => {
    // The field's closing line feed goes with the final trim, while a line feed between words is
    // kept.
    expect(composeText(ops)).toBe(text);
  });
});
