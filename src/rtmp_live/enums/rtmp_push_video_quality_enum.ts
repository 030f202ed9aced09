/**
 * Names the push video qualities and converts them to and from integer codes through one shared
 * table.
 */
export enum RtmpPushVideoQualityEnum {
  VIDEO_QUALITY_LOW1 = 'VIDEO_QUALITY_LOW1',
  VIDEO_QUALITY_LOW2 = 'VIDEO_QUALITY_LOW2',
  VIDEO_QUALITY_LOW3 = 'VIDEO_QUALITY_LOW3',
  VIDEO_QUALITY_MEDIUM1 = 'VIDEO_QUALITY_MEDIUM1',
  VIDEO_QUALITY_MEDIUM2 = 'VIDEO_QUALITY_MEDIUM2',
  VIDEO_QUALITY_MEDIUM3 = 'VIDEO_QUALITY_MEDIUM3',
  VIDEO_QUALITY_HIGH1 = 'VIDEO_QUALITY_HIGH1',
  VIDEO_QUALITY_HIGH2 = 'VIDEO_QUALITY_HIGH2',
  VIDEO_QUALITY_HIGH3 = 'VIDEO_QUALITY_HIGH3',
}

/**
 * The codes have gaps (MEDIUM3 is 23, HIGH1 is 42), so they cannot be worked out from a member's
 * position.
 */
const CODES: Record<RtmpPushVideoQualityEnum, number> = {
  VIDEO_QUALITY_LOW1: 11,
  VIDEO_QUALITY_LOW2: 12,
  VIDEO_QUALITY_LOW3: 13,
  VIDEO_QUALITY_MEDIUM1: 21,
  VIDEO_QUALITY_MEDIUM2: 22,
  VIDEO_QUALITY_MEDIUM3: 23,
  VIDEO_QUALITY_HIGH1: 42,
  VIDEO_QUALITY_HIGH2: 43,
  VIDEO_QUALITY_HIGH3: 44,
};

export class RtmpPushVideoQualityEnumTool {
  /** The integer the native side gets for a quality. */
  static toInt(quality: RtmpPushVideoQualityEnum): number {
    return CODES[quality];
  }

  /**
   * Searches the table by value: 44 gives VIDEO_QUALITY_HIGH3, while a code not in the table, such
   * as 31, gives null.
   */
  static fromInt(code: number): RtmpPushVideoQualityEnum | null {
    const hit = (Object.keys(CODES) as RtmpPushVideoQualityEnum[]).find((k) => CODES[k] === code);
    return hit ?? null;
  }
}
