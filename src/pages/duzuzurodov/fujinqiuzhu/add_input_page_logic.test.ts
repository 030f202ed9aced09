/*
 * Pins the pure rules of the help form: which check fails first, what the amount field keeps, and
 * the exact shape of the two request bodies. Nothing is mocked, because the functions take
 * everything as arguments. Cases start from `base`, a complete new request, and override just the
 * fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { checkHelpForm, clueBody, digitsOnly, newHelpBody, type HelpFormFields } from './add_input_page_logic';

/**
 * The place's own area differs from the '510107' passed to `newHelpBody`, so the body tests can
 * tell which of the two is sent.
 */
const place = { latitude: 30.61, longitude: 104.05, areaId: '510104', address: '锦江区春熙路' };
const fallback = { latitude: 30.544823, longitude: 104.066172 };
const base: HelpFormFields = { type: 'new', title: '找猫', description: '橘猫', isReward: false, reward: '0', place, hasUser: true };
const none = { voiceKey: null, seconds: null, imageKeys: [] };
const both = { voiceKey: 'audio/v.mp3', seconds: 4, imageKeys: ['image/a.jpg', 'image/b.jpg'] };

describe('help form checks, in order', () => {
  // Rows with several faults show the order: the first row lacks user, title and description, and
  // the user message wins. A single space passes as title or description, so the fourth row gets
  // as far as the missing place.
  it.each([
    [{ hasUser: false, title: '', description: '' }, '未获取到用户信息，请稍后再试'],
    [{ title: '', description: '' }, '请填写标题'],
    [{ title: ' ', description: '' }, '请填写描述信息'],
    [{ title: ' ', description: ' ', place: null }, '请选择地址'],
    [{ type: 'add', title: '', description: '' }, '请填写描述信息'],
    [{ type: 'add', title: '', description: 'x', place: null }, '请选择地址'],
    [{ type: 'add', title: '' }, null],
    [{}, null],
  ])('%j', (over, toast) => {
    expect(checkHelpForm({ ...base, ...over })).toBe(toast);
  });

  // Signs, points and letters are dropped, not rejected, so '-12' becomes '12'.
  it.each([
    ['5a0.', '50'],
    ['-12', '12'],
    ['', ''],
    [null, ''],
  ])('amount %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('help request body', () => {
  // The first row keeps a typed '50' while `isReward` is false and expects '0'. An erased amount
  // goes out as the empty text, not as '0'.
  it.each([
    ['free after typing', { isReward: false, reward: '50' }, none, { reward: '0', isReward: false, voice: { duration: '1', url: '' }, imgs: '' }],
    ['reward untouched', { isReward: true, reward: '0' }, none, { reward: '0', isReward: true }],
    ['reward erased', { isReward: true, reward: '' }, none, { reward: '' }],
    ['reward with note and photos', { isReward: true, reward: '50' }, both, { reward: '50', voice: { duration: '4', url: 'audio/v.mp3' }, imgs: 'image/a.jpg,image/b.jpg' }],
  ])('%s', (_, over, att, expected) => {
    const body = newHelpBody({ ...base, ...over }, att, '510107', fallback);
    expect(body).toMatchObject({ ...expected, areaId: '510107', address: '锦江区春熙路', latitude: 30.61, longitude: 104.05, video: '', title: '找猫', content: '橘猫' });
    // Comparing the key array pins the order of the keys as well as their set; `toMatchObject`
    // above checks neither.
    expect(Object.keys(body)).toEqual(['reward', 'voice', 'imgs', 'address', 'areaId', 'isReward', 'latitude', 'video', 'title', 'content', 'longitude']);
  });

  it('without a place it carries the fallback position and no address', () => {
    expect(newHelpBody({ ...base, place: null }, none, '510107', fallback)).toMatchObject({ address: '', latitude: 30.544823, longitude: 104.066172 });
  });
});

describe('clue body', () => {
  const user = { userId: 'u3', name: '王五', phone: '13800000003' };
  // Without photos a clue sends null, where a new request sends an empty text.
  it.each([
    ['text only', none, { imgs: null, voice: { duration: '1', url: '' } }],
    ['note and photos', both, { imgs: 'image/a.jpg,image/b.jpg', voice: { duration: '4', url: 'audio/v.mp3' } }],
  ])('%s', (_, att, expected) => {
    const body = clueBody({ ...base, type: 'add', title: '' }, att, '5101', user, fallback);
    expect(body).toEqual({ ...expected, realName: '王五', phone: '13800000003', latitude: 30.61, belongId: '5101', video: '', userId: 'u3', content: '橘猫', longitude: 104.05 });
    // `toEqual` passes over keys whose value is undefined, so the absence of a title needs its own
    // check.
    expect(body).not.toHaveProperty('title');
  });
});
