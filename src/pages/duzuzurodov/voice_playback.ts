import type { ViewState } from '../../base/view_state';
import type { AudioPlayer } from '../../platform/audio_player';
import { Utils } from '../../utils/utils';

/** Playback of one owner's voice rows: one player, the key asked last, playing or not. */
export class VoicePlayback {
  playingUrl: string | null = null;
  isPlaying = false;
  constructor(
    readonly audioPlayer: AudioPlayer,
    private readonly changed: () => void,
  ) {}

  /** Subscribes to the player; returns the cancel. */
  initAudioListener(): () => void {
    return this.audioPlayer.onStateChanged((state) => {
      this.isPlaying = state === 'playing';
      this.changed();
    });
  }

  toPlay(key: string): void {
    this.playingUrl = key;
    this.changed();
    void this.audioPlayer.play(Utils.imageHeadUrl + key).catch(() => {});
  }

  isPlayingKey(key: unknown): boolean {
    return this.isPlaying && this.playingUrl !== null && this.playingUrl === key;
  }
}

/** A screen's playback: a change rebuilds the screen, and closing it releases the player. */
export function screenPlayback(owner: ViewState, player: AudioPlayer): VoicePlayback {
  owner.own(() => player.release());
  return new VoicePlayback(player, () => owner.update());
}
