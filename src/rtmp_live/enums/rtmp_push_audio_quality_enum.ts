/**
 * Names the push audio qualities and maps them to codes 1 to 3; a member without a code does not
 * compile.
 */
export enum RtmpPushAudioQualityEnum {
  LOW_AUDIO_QUALITY = 'LOW_AUDIO_QUALITY',
  MEDIUM_AUDIO_QUALITY = 'MEDIUM_AUDIO_QUALITY',
  HIGH_AUDIO_QUALITY = 'HIGH_AUDIO_QUALITY',
}

const CODES: Record<RtmpPushAudioQualityEnum, number> = { LOW_AUDIO_QUALITY: 1, MEDIUM_AUDIO_QUALITY: 2, HIGH_AUDIO_QUALITY: 3 };

export class RtmpPushAudioQualityEnumTool {
  static toInt(quality: RtmpPushAudioQualityEnum): number {
    return CODES[quality];
  }
}
