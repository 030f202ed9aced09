export enum RtmpPlayerDisplayAspectRatioEnum {
  /** The whole picture inside the view. */
  ASPECT_RATIO_FIT_PARENT = 'ASPECT_RATIO_FIT_PARENT',
  /** The picture as it comes, centred. */
  ASPECT_RATIO_ORIGIN = 'ASPECT_RATIO_ORIGIN',
  /** The picture fills the view (cropped). */
  ASPECT_RATIO_PAVED_PARENT = 'ASPECT_RATIO_PAVED_PARENT',
}

const CODES: Record<RtmpPlayerDisplayAspectRatioEnum, number> = { ASPECT_RATIO_FIT_PARENT: 0, ASPECT_RATIO_ORIGIN: 1, ASPECT_RATIO_PAVED_PARENT: 2 };

export function displayAspectRatioCode(mode: RtmpPlayerDisplayAspectRatioEnum): number {
  return CODES[mode];
}
