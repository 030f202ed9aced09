import type { AudioRecorder, AudioRecorders } from './index';

// The recorder and its worklet load at the first press, not with the app.
export class LazyAudioRecorders implements AudioRecorders {
  constructor(private readonly load: () => Promise<AudioRecorders>) {}

  create(sampleRate: number): AudioRecorder {
    let inner: AudioRecorder | null = null;
    let cancelled = false;
    const ready = this.load().then((f) => {
      inner = f.create(sampleRate);
      if (cancelled) inner.cancel();
      return inner;
    });
    return {
      get active() {
        return inner?.active ?? false;
      },
      start: () => ready.then((r) => r.start()),
      stop: () => ready.then((r) => r.stop()),
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}
