// Ratios and goals of the chat benchmarks, from the medians of one run, and the chat page's median check.

const RECOUNT_100 = 'unread recount after one incoming message, 50 peers of 100 messages';
const RECOUNT_1000 = 'unread recount after one incoming message, 50 peers of 1,000 messages';
const APPEND_2000 = 'append one message to a stored history of 2,000';
const APPEND_20000 = 'append one message to a stored history of 20,000';
const EDITION_RECOUNT = (label) => `getUnReadMsg, ${label} edition, 50 friends and 20 groups of 1,000 messages`;
/** The recount must not grow with the histories' length, and stay well inside one frame. */
const RECOUNT_RATIO_GOAL = 1.5;
const RECOUNT_MS_GOAL = 2;

/** Prints the chat ratios and says where a goal is missed (a report only: it fails nothing). */
export function reportChat(medians) {
  const missed = [];
  const r100 = medians.get(RECOUNT_100);
  const r1000 = medians.get(RECOUNT_1000);
  console.log('\nchat:');
  if (r100 !== undefined && r1000 !== undefined) {
    const ratio = r1000 / r100;
    console.log(`  unread recount, 50 peers: ${r100.toFixed(3)} ms at 100, ${r1000.toFixed(3)} ms at 1,000 messages, ratio ${ratio.toFixed(2)} (goal ≤ ${RECOUNT_RATIO_GOAL})`);
    if (ratio > RECOUNT_RATIO_GOAL) missed.push(`the recount grows with the history length: ratio ${ratio.toFixed(2)} > ${RECOUNT_RATIO_GOAL}`);
    if (r1000 >= RECOUNT_MS_GOAL) missed.push(`the recount at 1,000 messages takes ${r1000.toFixed(2)} ms, not under ${RECOUNT_MS_GOAL} ms`);
  }
  const a2 = medians.get(APPEND_2000);
  const a20 = medians.get(APPEND_20000);
  if (a2 !== undefined && a20 !== undefined) {
    console.log(`  append one message: ${a2.toFixed(3)} ms to 2,000, ${a20.toFixed(3)} ms to 20,000, ratio ${(a20 / a2).toFixed(2)}`);
  }
  const merchant = medians.get(EDITION_RECOUNT('merchant'));
  const messenger = medians.get(EDITION_RECOUNT('messenger'));
  if (merchant !== undefined && messenger !== undefined) {
    console.log(`  getUnReadMsg, 50 friends and 20 groups of 1,000: ${merchant.toFixed(3)} ms merchant edition, ${messenger.toFixed(3)} ms messenger edition, ratio ${(messenger / merchant).toFixed(2)}`);
  }
  for (const m of missed) console.log(`  GOAL MISSED: ${m}`);
}

/** Median check: error text when opening a conversation of 5,000 stored messages costs over 4x opening 50, else null. */
export function chatOpenCheck(medians) {
  // Opening a conversation reads its history once and draws one page, so the history's length barely counts.
  const median = (prefix) => [...medians].find(([n]) => n.startsWith(prefix))?.[1];
  const open50 = median('open a conversation of 50 ');
  const open5000 = median('open a conversation of 5,000 ');
  const send50 = median('send one message with its acknowledgement into 50');
  const send5000 = median('send one message with its acknowledgement into 5,000');
  if (!open50 || !open5000) return null;
  const ratio = open5000 / open50;
  const sendRatio = send50 && send5000 ? `${(send5000 / send50).toFixed(2)}x` : 'not measured';
  console.log(`chat: opening 5,000 stored messages costs ${ratio.toFixed(2)}x opening 50; a send with its acknowledgement ${sendRatio}`);
  if (ratio > 4) return `opening a conversation of 5,000 takes ${open5000.toFixed(1)} ms, over 4x the 50 (${open50.toFixed(1)} ms)`;
  return null;
}
