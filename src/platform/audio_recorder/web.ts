import type { AudioRecorder, AudioRecorders } from './index';
import { concatSamples, encodeWav } from './wav';

// getUserMedia → an AudioContext at the voice rate → a worklet that copies
// the first input channel in batches → WAV. The worklet's output stays
// silent; it is connected only so the graph keeps pulling it.

const WORKLET = `
class PcmCollector extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(2048);
    this.n = 0;
    this.on = true;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') {
        this.port.postMessage({ pcm: this.buf.slice(0, this.n), last: true });
        this.n = 0;
        this.on = false;
      }
    };
  }
  process(inputs) {
    if (!this.on) return false;
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i];
        if (this.n === this.buf.length) {
          this.port.postMessage({ pcm: this.buf.slice(0), last: false });
          this.n = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('pcm-collector', PcmCollector);
`;

let workletUrl: string | null = null;
function moduleUrl(): string {
  workletUrl ??= URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
  return workletUrl;
}

class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private ctx: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private chunks: Float32Array[] = [];
  private ended = false;
  private starting: Promise<void> | null = null;
  active = false;

  constructor(private readonly sampleRate: number) {}

  start(): Promise<void> {
    this.starting ??= this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    this.stream = stream;
    if (this.ended) return this.release();
    const ctx = new AudioContext({ sampleRate: this.sampleRate });
    this.ctx = ctx;
    await ctx.audioWorklet.addModule(moduleUrl());
    if (this.ended) return this.release();
    const node = new AudioWorkletNode(ctx, 'pcm-collector', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
    node.port.onmessage = (e: MessageEvent<{ pcm: Float32Array }>) => {
      if (e.data?.pcm?.length) this.chunks.push(e.data.pcm);
    };
    this.node = node;
    ctx.createMediaStreamSource(stream).connect(node);
    node.connect(ctx.destination);
    if (ctx.state === 'suspended') await ctx.resume().catch(() => {});
    this.active = !this.ended;
  }

  async stop(): Promise<Uint8Array> {
    this.ended = true;
    try {
      await this.starting;
    } catch {
      this.release();
      throw new Error('recording did not start');
    }
    const node = this.node;
    if (node) {
      await new Promise<void>((resolve) => {
        const done = setTimeout(resolve, 500);
        node.port.onmessage = (e: MessageEvent<{ pcm: Float32Array; last: boolean }>) => {
          if (e.data?.pcm?.length) this.chunks.push(e.data.pcm);
          if (e.data?.last) {
            clearTimeout(done);
            resolve();
          }
        };
        node.port.postMessage('flush');
      });
    }
    this.release();
    return encodeWav(concatSamples(this.chunks), this.sampleRate);
  }

  cancel(): void {
    this.ended = true;
    this.chunks = [];
    this.release();
  }

  private release(): void {
    this.active = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    try {
      this.node?.disconnect();
    } catch {}
    if (this.node) this.node.port.onmessage = null;
    this.node = null;
    if (this.ctx && this.ctx.state !== 'closed') void this.ctx.close().catch(() => {});
    this.ctx = null;
  }
}

export class WebAudioRecorders implements AudioRecorders {
  create(sampleRate: number): AudioRecorder {
    return new WebAudioRecorder(sampleRate);
  }
}
