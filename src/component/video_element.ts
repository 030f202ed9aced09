/**
 * Stops a video element and lets go of its source, so that the browser
 * drops the connection and the decoded frames at once. Fails quietly on an
 * element that is already gone.
 */
export function emptyVideoElement(v: HTMLVideoElement): void {
  try {
    v.pause();
    v.removeAttribute('src');
    v.load();
  } catch {}
}
