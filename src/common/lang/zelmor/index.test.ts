/*
 * Loads every pack of the messenger catalogue once, then checks them all against one expected
 * shape and a few fixed texts. The code list and the shape table drive most tests, so a new
 * language or key has to be entered there as well as in the packs. The flattening helper turns a
 * pack into place and text pairs for the checks on single texts. The last tests tie the Chinese
 * chat groups to the merchant edition's pack by object identity.
 */
import { describe, expect, it } from 'vitest';

import { offeredLanguages } from '../base';
import chatPack from '../velquin/zh-CN';
import type { MessageGroup, MessagePack, PackLoader } from '../types';
import catalogue from './index';

/**
 * The order matters: it is compared with the catalogue's own key order, and the list of empty
 * texts further down comes out in this order too.
 */
const CODES = ['zh-CN', 'en', 'zh-hk', 'ja', 'id', 'vi', 'pt', 'ar', 'th', 'es', 'de', 'fr', 'it', 'ko', 'tr', 'ru', 'fa', 'ms', 'pl', 'cs', 'hu', 'bg', 'ps', 'az'];

// Every pack's groups and keys, in order; a nested group is [name, its keys].
const SHAPE: Array<[string, Array<string | [string, string[]]>]> = [
  ['TabBar', ['text1', 'text2', 'text3', 'text4']],
  ['Setting', ['pageTitle', 'text1', 'text2', 'text3', 'text4', 'text5', 'text6', 'text7', 'text8', 'language']],
  ['Password', ['pageTitle', 'text1', 'text2', 'text3', 'text4']],
  ['Verify', ['pageTitle', 'save', 'text1', 'text2', 'text3', 'text4']],
  ['Login', ['pageTitle', 'text1', 'text2', 'text3', 'text4', 'text5']],
  ['Friend', ['pageTitle', 'text1', 'text2', 'text3', 'text4', 'text5']],
  ['Dialogue', ['pageTitle', 'text1', 'text2', ['actionOptions', ['text1']]]],
  ['My', ['pageTitle', 'text1', 'text2', 'text3', 'text4', 'text5', 'text6']],
  ['NewFriend', ['pageTitle', 'text1', 'text2']],
  ['FriendAdd', ['pageTitle', 'text1', 'text2', 'text3']],
  ['FriendInfo', ['pageTitle', 'text1', 'text2', 'text3', 'text4', 'text5', ['control', ['text1', 'text2', 'cancel']]]],
  ['Chat', ['confirmText', 'cancelText', 'msgItem1', 'text1', 'text2']],
  ['ChatTools', ['text1', 'text2', 'text3', 'text4']],
  ['MyRecorder', ['text1', 'text2', 'text3']],
  ['Group', ['pageTitle', 'text1', 'text2', 'text3']],
  ['GroupInfo', ['pageTitle', 'text1', 'text2', 'text3', 'text4', 'text5', 'text6', 'text7', 'text8', 'text9']],
  ['GroupCode', ['pageTitle', 'text1']],
  ['GroupDel', ['pageTitle', 'text1', 'text2', 'text3']],
  ['GroupAdd', ['pageTitle', 'text1', 'text2', 'text3']],
];

/**
 * Awaited at the top level because the tests read the packs synchronously. A loader that rejects,
 * or an entry that is no function, therefore fails the whole module before a single test is
 * registered.
 */
const packs: Record<string, MessagePack> = Object.fromEntries(
  await Promise.all(CODES.map(async (code) => [code, (await (catalogue[code] as PackLoader)()).default] as const)),
);

/** Every text of a pack with its place, nested keys flattened as "group.nested.key". */
function texts(pack: MessagePack): Array<[string, unknown]> {
  // Values are typed unknown so that a wrong one, such as null or a number, still lands in the
  // list and is caught by the string check instead of being skipped.
  const out: Array<[string, unknown]> = [];
  const walk = (prefix: string, group: MessageGroup) => {
    for (const [key, value] of Object.entries(group)) {
      // Only a non-null object is descended into, with its key added to the prefix: the text1
      // inside actionOptions of Dialogue comes out as "Dialogue.actionOptions.text1".
      if (value && typeof value === 'object') walk(`${prefix}.${key}`, value);
      else out.push([`${prefix}.${key}`, value]);
    }
  };
  for (const [name, group] of Object.entries(pack)) walk(name, group);
  return out;
}

describe('the messenger catalogue', () => {
  it('maps the 24 offered codes, in its own order, each to a loader of its pack', () => {
    // Array equality is order-sensitive, so moving an entry in the catalogue fails here even when
    // the set of codes is unchanged.
    expect(Object.keys(catalogue)).toEqual(CODES);
    expect(Object.values(catalogue).every((entry) => typeof entry === 'function')).toBe(true);
    // The language list keeps its own order, which puts "zh-hk" before "en".
    expect(offeredLanguages.map((l) => l.value).sort()).toEqual([...CODES].sort());
    // The sorted comparison above ignores order, so the head of the language list is pinned
    // separately.
    expect(offeredLanguages.slice(0, 3).map((l) => l.value)).toEqual(['zh-CN', 'zh-hk', 'en']);
  });

  // The 100 are leaf texts: the eleven groups up to FriendInfo give 64, nested ones included, and
  // the eight chat and group-chat groups give 36. A new key changes this number as well as the
  // shape table.
  it.each(CODES)('the %s pack holds the 19 groups with their keys in order, 100 plain texts', (code) => {
    const pack = packs[code];
    expect(Object.keys(pack)).toEqual(SHAPE.map(([name]) => name));
    for (const [name, keys] of SHAPE) {
      expect(Object.keys(pack[name]), name).toEqual(keys.map((k) => (Array.isArray(k) ? k[0] : k)));
      // A nested group is checked twice: its name among the outer keys above, and its own keys
      // here.
      for (const k of keys) if (Array.isArray(k)) expect(Object.keys(pack[name][k[0]] as MessageGroup), `${name}.${k[0]}`).toEqual(k[1]);
    }
    const all = texts(pack);
    expect(all).toHaveLength(100);
    for (const [place, text] of all) {
      expect(typeof text, `${code} ${place}`).toBe('string');
      // Braces and the pipe are message syntax in vue-i18n and angle brackets are markup. Texts
      // are drawn as written, so such characters would show up on the screen.
      expect(text, `${code} ${place}`).not.toMatch(/[<>{}%|]/);
      // Spaces at either end are refused, so a screen that joins two texts has to supply the gap
      // itself.
      expect((text as string).trim(), `${code} ${place}`).toBe(text);
      // Verify.text3 follows the word number in "enter word number N", and some languages need
      // nothing there. The next test fixes which ones.
      if (place !== 'Verify.text3') expect(text, `${code} ${place}`).not.toBe('');
    }
  });

  it('leaves the text after the word number empty only where the language puts nothing there', () => {
    // The exact list fails both when another language leaves the text empty and when one of these
    // two gets a text. The filter keeps the order of the code list, hence vi before pl.
    const empty = CODES.filter((code) => packs[code].Verify.text3 === '');
    expect(empty).toEqual(['vi', 'pl']);
  });

  it('has the same word for both searches of the add-friend page, except German noun and verb', () => {
    for (const code of CODES) {
      const { text2, text3 } = packs[code].FriendAdd;
      if (code === 'de') expect([text2, text3]).toEqual(['Suche', 'Suchen']);
      else expect(text3, code).toBe(text2);
    }
  });

  it('writes the right-to-left languages in their own script', () => {
    // The whole label must consist of the Arabic block and white space, so one Latin letter or
    // digit fails it. A zero-width non-joiner, common in Persian, lies outside both ranges and
    // would fail too.
    for (const code of ['ar', 'fa', 'ps']) expect(packs[code].TabBar.text1, code).toMatch(/^[\u0600-\u06ff\s]+$/);
  });
});

describe('the texts the chat screens read', () => {
  it('serves the simplified-Chinese chat and group-chat texts from the merchant edition\'s chat pack', () => {
    // The first eleven groups are the messenger's own; from index 11, Chat, up to GroupAdd they
    // come from the shared pack.
    const tail = Object.fromEntries(SHAPE.slice(11).map(([name]) => [name, packs['zh-CN'][name]]));
    expect(tail).toEqual(chatPack);
    // The same objects, not a copy that could drift apart.
    for (const name of Object.keys(chatPack)) expect(packs['zh-CN'][name]).toBe(chatPack[name]);
  });

  it.each<[string, Record<string, MessageGroup>]>([
    [
      'en',
      {
        Chat: { confirmText: 'Confirm', cancelText: 'Cancel', msgItem1: 'Delete', text1: 'Hold to', text2: 'Record' },
        ChatTools: { text1: 'Sync Chat', text2: 'Album', text3: 'Red Packet', text4: 'Transfer' },
        MyRecorder: {
          text1: 'Recording duration cannot be less than two seconds',
          text2: 'Release to send or',
          text3: 'Will be automatically sent in seconds',
        },
      },
    ],
    [
      'zh-hk',
      {
        Chat: { confirmText: '確定', cancelText: '取消', msgItem1: '刪除', text1: '按住', text2: '說話' },
        ChatTools: { text1: '同步聊天', text2: '相冊', text3: '紅包', text4: '轉賬' },
        MyRecorder: { text1: '錄音時長不得小於兩秒', text2: '鬆開發送或', text3: '秒後將自動發送' },
      },
    ],
  ])('gives the %s chat groups their fixed texts', (code, groups) => {
    // Only the listed groups are compared, but each of them in full, so an extra key in one fails
    // as well.
    for (const [name, group] of Object.entries(groups)) expect(packs[code][name], name).toEqual(group);
  });

  it.each([
    ['zh-CN', '我的'],
    ['en', 'My'],
    ['zh-hk', '我的'],
  ])('titles the My tab in %s "%s"', (code, title) => {
    expect(packs[code].My.pageTitle).toBe(title);
  });
});
