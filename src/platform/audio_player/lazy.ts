import type { AudioPlayer, AudioPlayerState, AudioPlayers } from './index';
import { loadOnce } from '../load_once';

// Loads the browser's player on first use, keeping it out of the first load.
export class LazyAudioPlayers implements AudioPlayers {
  private readonly loading: () => Promise<AudioPlayers>;

  constructor(load: () => Promise<AudioPlayers>) {
    this.loading = loadOnce(load);
  }

  create(): AudioPlayer {
    const listeners = new Set<(s: AudioPlayerState) => void>();
    let released = false;
    const player: Promise<AudioPlayer | null> = this.loading().then(
      (f) => {
        if (released) return null;
        const p = f.create();
        p.onStateChanged((s) => {
          for (const fn of [...listeners]) fn(s);
        });
        return p;
      },
      () => null,
    );
    return {
      play: async (url) => {
        await (await player)?.play(url);
      },
      stop: () => void player.then((p) => p?.stop()),
      onStateChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      release: () => {
        released = true;
        listeners.clear();
        void player.then((p) => p?.release());
      },
    };
  }
}
