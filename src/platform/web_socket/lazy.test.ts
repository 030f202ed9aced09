/*
 * Checks the lazy wrappers for sockets and audio players against fakes, with loaders that resolve
 * without any network. The cases cover calls made before, during and after loading, since that
 * timing decides whether a real object is created.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayers } from '../audio_player/fake';
import { LazyAudioPlayers } from '../audio_player/lazy';
import { FakeWebSocketClient } from './fake';
import { LazyWebSocketClient } from './lazy';

/**
 * Handlers that ignore every event; these tests look only at the sockets.
 */
const handlers = () => ({ onOpen() {}, onMessage() {}, onError() {}, onClose() {} });

describe('layers loaded on first use', () => {
  it('a socket connects once the layer has loaded; one closed before that never connects', async () => {
    const real = new FakeWebSocketClient();
    const lazy = new LazyWebSocketClient(async () => real);
    const a = lazy.connect('ws://x/a', handlers());
    const b = lazy.connect('ws://x/b', handlers());
    // Nothing is queued before the real socket exists, so this frame is lost and `send` says so.
    expect(a.send('early')).toBe(false);
    b.close();
    // Two microtask turns are needed: the first stores the loaded client, the second runs the
    // waiting `connect` callbacks, where `b` is skipped as closed.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.sockets.map((s) => s.url)).toEqual(['ws://x/a']);
    real.sockets[0].open();
    expect(a.isOpen).toBe(true);
    expect(a.send('hi')).toBe(true);
    a.close();
    expect(real.sockets[0].closed).toBe(true);
    lazy.connect('ws://x/c', handlers());
    // No wait this time: with the client already stored, `connect` reaches it synchronously.
    expect(real.sockets.map((s) => s.url)).toEqual(['ws://x/a', 'ws://x/c']);
  });

  it('a socket layer loaded ahead connects at once; a failed load ahead is tried again by the next call', async () => {
    const real = new FakeWebSocketClient();
    let loads = 0;
    const lazy = new LazyWebSocketClient(async () => {
      if (++loads === 1) throw new Error('chunk dropped');
      return real;
    });
    await expect(lazy.preload()).rejects.toThrow('chunk dropped');
    await lazy.preload();
    lazy.connect('ws://x/a', handlers());
    expect(real.sockets.map((s) => s.url)).toEqual(['ws://x/a']);
    // One failed load plus one good one; the `connect` after them started no third.
    expect(loads).toBe(2);
  });

  it('a player plays and reports through the loaded one; released before loading it makes none', async () => {
    const real = new FakeAudioPlayers();
    const lazy = new LazyAudioPlayers(async () => real);
    const gone = lazy.create();
    gone.release();
    const p = lazy.create();
    const states: string[] = [];
    p.onStateChanged((s) => states.push(s));
    await p.play('http://x/a.mp3');
    expect(real.players).toHaveLength(1);
    expect(real.players[0].played).toEqual(['http://x/a.mp3']);
    real.players[0].emit('playing');
    expect(states).toEqual(['playing']);
    p.release();
    await Promise.resolve();
    expect(real.players[0].released).toBe(true);
  });
});
