import { Config } from '../config';
import { Platform } from '../platform/platform';
import { VOICE_SAMPLE_RATE, type AudioRecorder } from '../platform/audio_recorder';
import type { LocalFile } from '../platform/media';
import { Log } from '../utils/log_util';

// The one hold-to-talk recorder of every voice form. The seconds start at 1
// and gain one per whole second held; each note gets its own file, so a new
// note never overwrites one still uploading, unless the form keeps one file
// (its uploads read the note from memory). Stop, cancel and dispose end the
// microphone and the timers.

export const PERMISSION_TEXT = 'You must accept permissions';

export interface VoiceNote {
  file: LocalFile;
  /** The counted seconds at the release. */
  seconds: number;
}

export type RecorderStatus = 'Unset' | 'Initialized' | 'Recording' | 'Stopped';

/** What the recorder last reported: its file, the time recorded (ms) and its status. */
export interface CurrentRecording {
  path: string;
  duration: number;
  status: RecorderStatus;
}

export interface HoldToTalkOptions {
  /** One file for the form, named when it opens; every note is written over it. */
  onePath?: boolean;
  /** While recording, the recorder's report is read this often (ms) until it has stopped. */
  pollMs?: number;
}

export class HoldToTalk {
  /** The microphone probe's answer; null until it has answered. */
  permitted: boolean | null = null;
  recording = false;
  seconds = 1;
  status: RecorderStatus = 'Unset';
  current: CurrentRecording | null = null;
  private recorder: AudioRecorder | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private pressTime = 0;
  private sequence = 0;
  private disposed = false;
  private readonly fileName: string | null;

  constructor(
    private readonly onChange: () => void = () => {},
    private readonly options: HoldToTalkOptions = {},
  ) {
    this.fileName = options.onePath ? `${Config.recordingPrefix}${Date.now()}.wav` : null;
  }

  /** The microphone probe at opening (its tracks are stopped at once). */
  async init(): Promise<boolean> {
    try {
      const answer = await Platform.permissions.request(['microphone']);
      this.permitted = answer.microphone === 'granted';
    } catch {
      this.permitted = false;
    }
    if (this.permitted) this.report('Initialized');
    if (!this.disposed) this.onChange();
    return this.permitted;
  }

  /** The file of the note being made, under the documents directory. */
  private noteName(): string {
    return this.fileName ?? `${Config.recordingPrefix}${this.pressTime}-${this.sequence}.wav`;
  }

  private report(status: RecorderStatus): void {
    this.status = status;
    this.current = { path: this.noteName(), duration: status === 'Recording' ? Date.now() - this.pressTime : (this.current?.duration ?? 0), status };
  }

  /** The status poll of a recording: it ends itself once it has seen the recorder stopped. */
  private startPoll(ms: number): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = setInterval(() => {
      if (this.status === 'Stopped' || this.disposed) {
        if (this.poll) clearInterval(this.poll);
        this.poll = null;
        if (this.disposed) return;
      } else this.report('Recording');
      this.onChange();
    }, ms);
  }

  /** The press. False, and nothing starts, without the microphone. */
  start(): boolean {
    if (this.disposed || this.recording || this.permitted === false) return false;
    this.recording = true;
    this.seconds = 1;
    this.pressTime = Date.now();
    this.sequence++;
    this.timer = setInterval(() => {
      this.seconds++;
      this.onChange();
    }, 1000);
    const recorder = Platform.audioRecorders.create(VOICE_SAMPLE_RATE);
    this.recorder = recorder;
    recorder.start().catch(() => Log.d('the recorder did not start'));
    this.report('Recording');
    if (this.options.pollMs) this.startPoll(this.options.pollMs);
    this.onChange();
    return true;
  }

  private end(): AudioRecorder | null {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.recording = false;
    if (this.status === 'Recording') this.report('Stopped');
    const r = this.recorder;
    this.recorder = null;
    return r;
  }

  /** The release: the note in its own file, or null when nothing was recorded. */
  async stop(): Promise<VoiceNote | null> {
    if (!this.recording) return null;
    const seconds = this.seconds;
    const name = this.noteName();
    const recorder = this.end();
    if (!this.disposed) this.onChange();
    if (!recorder) return null;
    try {
      const wav = await recorder.stop();
      const path = (await Platform.media.documentsDirectory()) + name;
      if (this.disposed) return null;
      // The upload need not wait for the local copy.
      Platform.media.writeFile(path, wav, 'audio/wav').catch(() => Log.d('the note could not be kept on the phone'));
      const blob = new Blob([wav as BlobPart], { type: 'audio/wav' });
      return { file: { path, name: path.slice(path.lastIndexOf('/') + 1), type: 'audio/wav', size: blob.size, blob }, seconds };
    } catch {
      Log.d('the recording could not be kept');
      return null;
    }
  }

  /** Slid off or interrupted: the note is dropped. */
  cancel(): void {
    if (!this.recording) return;
    this.end()?.cancel();
    if (!this.disposed) this.onChange();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.end()?.cancel();
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }
}
