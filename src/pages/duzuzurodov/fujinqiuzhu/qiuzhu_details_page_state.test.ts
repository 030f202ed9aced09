/*
 * Checks the rules deciding what a help request's details show, then drives the page state and the
 * clue cards against hand-held replies. The second half goes through deps(), which records each
 * request and leaves its promise open until the test answers it, so replies can arrive in an order
 * the test picks. Players come from one fake factory and are told apart by creation order.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayers } from '../../../platform/audio_player/fake';
import type { ReplyBody } from '../../../utils/net_utils';
import { QiuzhuDetailsPageState, XiansuoItemState, detailsControls, photoKeys, voiceNote, type QiuzhuDetailsDeps } from './qiuzhu_details_page_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so the state has handled an
 * answered reply by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('what the details show', () => {
  it.each([
    ['fujin', true, false, true],
    ['jinxing', true, true, true],
    ['jinxing', false, false, true],
    ['lishi', true, false, false],
  ])('%s, isMine %s', (type, isMine, wancheng, addClue) => {
    expect(detailsControls(type, { isMine })).toEqual({ wancheng, addClue });
  });

  it.each([
    ['a,b,c,d', ['a', 'b', 'c', 'd']],
    ['', []],
    ['a,,b,', ['a', 'b']],
    [null, []],
    [undefined, []],
  ])('imgs %j', (imgs, keys) => {
    expect(photoKeys(imgs)).toEqual(keys);
  });

  it.each([
    [{ url: 'audio/x.mp3', duration: '4' }, { url: 'audio/x.mp3', duration: '4' }],
    [{ url: '', duration: '1' }, null],
    [{ duration: '1' }, null],
    [null, null],
  ])('voice %j', (voice, note) => {
    expect(voiceNote(voice)).toEqual(note);
  });
});

function deps() {
  const calls: string[] = [];
  const waiting = new Map<string, ((r: ReplyBody) => void)[]>();
  const ask = (name: string) => (id: string) => {
    calls.push(name + ':' + id);
    // Resolvers pile up per request name in call order, which is what lets answer(name, i) settle
    // the i-th call, counted from zero, while others stay open.
    return new Promise<ReplyBody>((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
  };
  const players = new FakeAudioPlayers();
  let backs = 0;
  const d: QiuzhuDetailsDeps = {
    record: ask('record'),
    get: ask('get'),
    clues: ask('clues'),
    resolve: ask('resolve'),
    createPlayer: () => players.create(),
    openPhotos: () => {},
    openClueForm: () => {},
    goBack: () => backs++,
  };
  const answer = (name: string, i: number, r: ReplyBody) => waiting.get(name)![i](r);
  return { d, calls, answer, players, backs: () => backs };
}

describe('help-request details', () => {
  it('loads three parts; an empty clue reply keeps the clues; an older reply never wins', async () => {
    const t = deps();
    const s = new QiuzhuDetailsPageState({ id: '7' }, 'fujin', undefined, t.d);
    s.start();
    expect(t.calls).toEqual(['record:7', 'get:7', 'clues:7']);
    t.answer('get', 0, { success: true, result: { title: 'A' } });
    t.answer('clues', 0, { success: true, result: { content: [{ id: 'c1' }] } });
    await flush();
    // Two refreshes leave calls 1 and 2 open together. Call 2 is answered first with title C and
    // no clues, then call 1 with title B and two clues. The late reply must change neither part,
    // so C stays, and so does c1 from call 0.
    s._onRefresh();
    s._onRefresh();
    t.answer('get', 2, { success: true, result: { title: 'C' } });
    t.answer('get', 1, { success: true, result: { title: 'B' } });
    t.answer('clues', 2, { success: true, result: { content: [] } });
    t.answer('clues', 1, { success: true, result: { content: [{ id: 'old' }, { id: 'x' }] } });
    await flush();
    expect(s.detail?.title).toBe('C');
    expect(s.clues.map((c) => c.id)).toEqual(['c1']);
  });

  it('closes only on a resolved reply, and only once', async () => {
    const t = deps();
    let reloaded = 0;
    const s = new QiuzhuDetailsPageState({ id: '7', isMine: true }, 'jinxing', () => reloaded++, t.d);
    void s.toWancheng();
    // The first call sets its in-progress flag before awaiting, so this one returns without a
    // request. The refusal then clears the flag, which is why the third press reaches the server
    // as resolve call 1.
    void s.toWancheng();
    t.answer('resolve', 0, { success: false });
    await flush();
    expect([reloaded, t.backs()]).toEqual([0, 0]);
    void s.toWancheng();
    // Disposing while the request is open means that even a successful reply must neither run the
    // callback nor go back.
    s.dispose();
    t.answer('resolve', 1, { success: true });
    await flush();
    expect([reloaded, t.backs()]).toEqual([0, 0]);
    expect(t.calls.filter((c) => c.startsWith('resolve'))).toHaveLength(2);
  });

  it('each clue card animates only its own note, and the request and the cards play at once', () => {
    const t = deps();
    const page = new QiuzhuDetailsPageState({ id: '7' }, 'fujin', undefined, t.d);
    const a = new XiansuoItemState({ voice: { url: 'audio/a.mp3', duration: 2 } }, () => {}, () => t.players.create());
    const b = new XiansuoItemState({ voice: { url: 'audio/b.mp3', duration: 3 } }, () => {}, () => t.players.create());
    a.start();
    b.start();
    page.toPlay('audio/r.mp3');
    a.toPlay('audio/a.mp3');
    b.toPlay('audio/b.mp3');
    // Index 0 is the page's player, made in its constructor; 1 belongs to a and 2 to b.
    t.players.players[1].emit('playing');
    expect([a.animating, b.animating]).toEqual([true, false]);
    t.players.players[2].emit('playing');
    expect([a.animating, b.animating]).toEqual([true, true]);
    expect(t.players.players.map((p) => p.played.length)).toEqual([1, 1, 1]);
    a.dispose();
    page.dispose();
    // b was not disposed, so its player is still held.
    expect(t.players.players.map((p) => p.released)).toEqual([true, true, false]);
  });
});
