/*
 * Holds the settings of a pushed stream and turns them into a value for jsonText, with the
 * qualities as integer codes.
 */
import { RtmpPushAudioQualityEnumTool, type RtmpPushAudioQualityEnum } from '../enums/rtmp_push_audio_quality_enum';
import { RtmpPushVideoQualityEnumTool, type RtmpPushVideoQualityEnum } from '../enums/rtmp_push_video_quality_enum';
import type { JsonValue } from './json_text';

export class StreamingProfileEntity {
  constructor(
    public publishUrl: string | undefined,
    public videoQuality: RtmpPushVideoQualityEnum,
    public audioQuality: RtmpPushAudioQualityEnum | undefined,
    public quicEnable: boolean,
  ) {}

  toJson(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    // Without an address the key is left out altogether, whereas a missing audio quality below is
    // written as null. The test is for null and undefined only.
    if (this.publishUrl != null) out.publishUrl = this.publishUrl;
    out.videoQuality = RtmpPushVideoQualityEnumTool.toInt(this.videoQuality);
    out.audioQuality = this.audioQuality == null ? null : RtmpPushAudioQualityEnumTool.toInt(this.audioQuality);
    out.quicEnable = this.quicEnable;
    return out;
  }
}
