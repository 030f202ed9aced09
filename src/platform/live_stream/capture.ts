// What the browser captures and sends for a preview size level and a video
// quality code (the tier is the code's tens: 1x low, 2x medium, 4x high).

export interface CaptureSize {
  width: number;
  height: number;
  frameRate: number;
  /** Send bitrate (bits per second) by quality tier. */
  bitrate: { low: number; medium: number; high: number };
}

export const CAPTURE_TABLE: Record<string, CaptureSize> = {
  SMALL: { width: 480, height: 360, frameRate: 15, bitrate: { low: 250_000, medium: 400_000, high: 600_000 } },
  MEDIUM: { width: 640, height: 480, frameRate: 24, bitrate: { low: 400_000, medium: 700_000, high: 1_000_000 } },
  LARGE: { width: 1280, height: 720, frameRate: 30, bitrate: { low: 800_000, medium: 1_500_000, high: 2_500_000 } },
};

export function captureFor(sizeLevel: unknown, videoQuality: unknown): { width: number; height: number; frameRate: number; maxBitrate: number } {
  const row = CAPTURE_TABLE[String(sizeLevel)] ?? CAPTURE_TABLE.MEDIUM;
  const code = typeof videoQuality === 'number' ? videoQuality : 0;
  const tier = code >= 40 ? 'high' : code >= 20 ? 'medium' : code >= 10 ? 'low' : 'medium';
  return { width: row.width, height: row.height, frameRate: row.frameRate, maxBitrate: row.bitrate[tier] };
}

/** The browser's facing mode of a camera setting's "cameraFacingId". */
export function facingMode(cameraFacingId: unknown): 'environment' | 'user' {
  return cameraFacingId === 'CAMERA_FACING_BACK' ? 'environment' : 'user';
}
