/*
 * Crosses every shown field of eight screens' entities with four values of the wrong type and
 * checks that the decoder drops such a record, then checks that plain values pass. Each row of the
 * entity table pairs a decoder with the field list it was built from, and both tests run over that
 * table. Log output is captured in a shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replyRecord, replyRecords, resultRecords } from '../base/load_status';
import { Log } from '../utils/log_util';
import { CLUE_SHOWN, HELP_SHOWN } from './duzuzurodov/fujinqiuzhu/qiuzhu_details_page_state';
import { QIUZHU_LIST } from './duzuzurodov/fujinqiuzhu/qiuzhu_list_state';
import { SHIWU_LIST } from './duzuzurodov/shiwuzhaoling/shiwu_list_state';
import { CAMERA_SHOWN } from './home/home_rules';
import { AREA_SHOWN } from './login/select_area_page_state';
import { CONTACT_SHOWN } from './mine/lianxiren/lianxiren_page_state';
import { HISTORY_SHOWN } from './mine/message/message_details_page_state';

// Each screen's records against its shown fields: an object or a list where
// the entity has a text or a number drops the record with one log line, and
// a reply left with nothing to draw is a failed load.

type Rec = Record<string, unknown>;
/** A screen's decoder over a reply holding `records` in that screen's form; null is a failed load. */
type Decode = (records: Rec[]) => Rec[] | null;

const page = (shown: readonly string[]): Decode => (records) => replyRecords({ success: true, result: { content: records } }, undefined, shown);
const list = (shown: readonly string[]): Decode => (records) => resultRecords({ success: true, result: records }, shown);
/**
 * A details reply holds one record, so only the first is read; it comes back in a one-element list
 * so that the same assertions fit every decoder.
 */
const one = (shown: readonly string[]): Decode => (records) => {
  const r = replyRecord({ success: true, result: records[0] }, shown);
  return r ? [r] : null;
};

const ENTITIES: [string, Decode, readonly string[]][] = [
  ['help request (list)', page(QIUZHU_LIST.shown), QIUZHU_LIST.shown],
  ['lost and found', page(SHIWU_LIST.shown), SHIWU_LIST.shown],
  ['emergency contact', list(CONTACT_SHOWN), CONTACT_SHOWN],
  ['help request (details)', one(HELP_SHOWN), HELP_SHOWN],
  ['clue', page(CLUE_SHOWN), CLUE_SHOWN],
  ['camera card', page(CAMERA_SHOWN), CAMERA_SHOWN],
  ['area row', list(AREA_SHOWN), AREA_SHOWN],
  ['chat history bubble', list(HISTORY_SHOWN), HISTORY_SHOWN],
];

const WRONG: [string, unknown][] = [
  ['an object', { text: '张三' }],
  ['an empty object', {}],
  ['a list', ['张三']],
  ['an empty list', []],
];

const cases = ENTITIES.flatMap(([entity, decode, shown]) => shown.flatMap((field) => WRONG.map(([kind, value]) => [entity, field, kind, decode, value] as const)));

let lines: string[] = [];
const sink = Log.sink;
beforeEach(() => {
  lines = [];
  Log.sink = (l) => lines.push(l);
});
afterEach(() => {
  Log.sink = sink;
});

/**
 * Alternates texts and numbers by field position: with i = 1 the fields get 值1, 2, 值1, 4 and so
 * on. The index keeps the two records of a case different.
 */
const good = (shown: readonly string[], i: number): Rec => Object.fromEntries(shown.map((k, j) => [k, j % 2 ? j + i : `值${i}`]));

describe('shown fields × wrong types', () => {
  it.each(cases)('%s: "%s" holding %s drops the record; alone, the reply is failed', (_entity, field, _kind, decode, value) => {
    // Each row's decoder is a closure of its own, so its identity is enough to find the row's
    // field list.
    const shown = ENTITIES.find(([, d]) => d === decode)![2];
    const bad = { ...good(shown, 0), [field]: value };
    expect(decode([bad])).toBeNull();
    expect(lines.filter((l) => l.includes('dropped'))).toHaveLength(1);
    // The details decoder never looks past the first record, so the mixed list below does not
    // apply to it.
    if (shown === HELP_SHOWN) return;
    const other = good(shown, 1);
    expect(decode([bad, other])).toEqual([other]);
  });

  it.each(ENTITIES)('%s: texts, numbers, null and absent fields all draw', (_entity, decode, shown) => {
    const texts = good(shown, 0);
    const numbers = Object.fromEntries(shown.map((k, j) => [k, j]));
    const empty = Object.fromEntries(shown.map((k) => [k, null]));
    for (const r of [texts, numbers, empty, {}]) expect(decode([r])).toEqual([r]);
    // Checked after all four records, so none of them may have logged anything.
    expect(lines).toEqual([]);
  });
});
