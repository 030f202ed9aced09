import { Log } from '../../../utils/log_util';

// What the alarm log's voice chips need of the app's audio player layer:
// play a network address, hear its states, release it.

export type VoicePlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface VoicePlayer {
  play(url: string): Promise<void>;
  onStateChange(listener: (state: VoicePlayerState) => void): () => void;
  release(): void;
}

/** Until the audio player layer is installed: plays nothing, reports nothing. */
class SilentPlayer implements VoicePlayer {
  async play(): Promise<void> {
    Log.d('voice playback is not available yet');
  }
  onStateChange(): () => void {
    return () => {};
  }
  release(): void {}
}

export let createVoicePlayer: () => VoicePlayer = () => new SilentPlayer();

/** Start-up (and tests) choose the player layer. */
export function setVoicePlayerFactory(factory: () => VoicePlayer): void {
  createVoicePlayer = factory;
}
