import type { AudioPlayer, AudioPlayerState, AudioPlayers } from './index';

export class FakeAudioPlayer implements AudioPlayer {
  played: string[] = [];
  released = false;
  private listeners = new Set<(s: AudioPlayerState) => void>();

  async play(url: string): Promise<void> {
    this.played.push(url);
  }
  stop(): void {
    this.emit('stopped');
  }
  onStateChanged(listener: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
  /** The test reports a state as the element would. */
  emit(s: AudioPlayerState): void {
    for (const fn of [...this.listeners]) fn(s);
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  players: FakeAudioPlayer[] = [];
  create(): AudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}
