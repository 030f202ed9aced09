// Plays voice notes from the network. A screen that plays them owns one player.

export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayer {
  /** Starts the address from the beginning (another address replaces the current one). */
  play(url: string): Promise<void>;
  stop(): void;
  /** Each state change; returns the unsubscribe. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** Stops and frees the player; it reports nothing afterwards. */
  release(): void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
