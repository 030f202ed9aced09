// The microphone as a voice-note recorder: mono PCM at a fixed rate, handed
// back as a 16-bit WAV file when the recording stops.

export interface AudioRecorder {
  /** Opens the microphone and starts collecting; rejects when it cannot. */
  start(): Promise<void>;
  /** Ends the recording and gives its WAV bytes; every track is stopped first. */
  stop(): Promise<Uint8Array>;
  /** Ends the recording and drops it. Safe at any time, also during start. */
  cancel(): void;
  readonly active: boolean;
}

export interface AudioRecorders {
  create(sampleRate: number): AudioRecorder;
}

export const VOICE_SAMPLE_RATE = 16000;
