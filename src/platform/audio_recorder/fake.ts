import type { AudioRecorder, AudioRecorders } from './index';
import { encodeWav } from './wav';

/** Records nothing real: stop gives a WAV of `samples` silent samples. */
export class FakeAudioRecorder implements AudioRecorder {
  active = false;
  started = 0;
  stopped = 0;
  cancelled = 0;
  failStart = false;

  constructor(
    readonly sampleRate: number,
    private readonly samples: () => number,
  ) {}

  async start(): Promise<void> {
    this.started++;
    if (this.failStart) throw new Error('no microphone');
    this.active = true;
  }
  async stop(): Promise<Uint8Array> {
    this.stopped++;
    this.active = false;
    return encodeWav(new Float32Array(this.samples()), this.sampleRate);
  }
  cancel(): void {
    this.cancelled++;
    this.active = false;
  }
}

export class FakeAudioRecorders implements AudioRecorders {
  readonly made: FakeAudioRecorder[] = [];
  samples = 1600;
  failStart = false;

  create(sampleRate: number): AudioRecorder {
    const r = new FakeAudioRecorder(sampleRate, () => this.samples);
    r.failStart = this.failStart;
    this.made.push(r);
    return r;
  }

  get live(): number {
    return this.made.filter((r) => r.active).length;
  }
}
