// While a call's camera is open, the shell runs a foreground service of the
// camera and microphone types, so the capture keeps running (muted while
// paused) when the user leaves the app, and the call goes on where it was on
// return. A browser has nothing to keep: no keeper is set there.

export interface CaptureKeeper {
  start(): Promise<void>;
  stop(): Promise<void>;
}

let keeper: CaptureKeeper | null = null;
let holds = 0;
/** Starts and stops run one after the other, so a quick close never leaves the service on. */
let queue: Promise<void> = Promise.resolve();

function run(step: (k: CaptureKeeper) => Promise<void>): void {
  const k = keeper;
  if (!k) return;
  queue = queue.then(() => step(k)).catch(() => {});
}

export function setCaptureKeeper(k: CaptureKeeper | null): void {
  keeper = k;
  holds = 0;
}

/** Holds the capture kept while a push view lives; the release is safe to call twice. */
export function holdCapture(): () => void {
  let held = true;
  if (holds++ === 0) run((k) => k.start());
  return () => {
    if (!held) return;
    held = false;
    if (--holds === 0) run((k) => k.stop());
  };
}

/** Resolves once every start and stop asked for so far has run (tests). */
export function keeperSettled(): Promise<void> {
  return queue;
}
