import type { AudioPlayer, AudioPlayerState, AudioPlayers } from './index';

/** One <audio> element per player. */
class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = new Audio();
  private listeners = new Set<(s: AudioPlayerState) => void>();

  constructor() {
    const a = this.audio!;
    a.preload = 'auto';
    a.addEventListener('playing', () => this.emit('playing'));
    a.addEventListener('pause', () => !a.ended && this.emit('paused'));
    a.addEventListener('ended', () => this.emit('completed'));
    a.addEventListener('error', () => this.emit('stopped'));
  }

  private emit(s: AudioPlayerState): void {
    for (const fn of [...this.listeners]) fn(s);
  }

  async play(url: string): Promise<void> {
    const a = this.audio;
    if (!a) return;
    if (a.src !== url) a.src = url;
    a.currentTime = 0;
    try {
      await a.play();
    } catch {
      this.emit('stopped');
    }
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    a.pause();
    this.emit('stopped');
  }

  onStateChanged(listener: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    const a = this.audio;
    if (!a) return;
    this.listeners.clear();
    this.audio = null;
    a.pause();
    a.removeAttribute('src');
    a.load();
  }
}

export class WebAudioPlayers implements AudioPlayers {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
