/*
 * Holds the camera options of a push view and turns them into a value that jsonText can write. The
 * fields are public and read when toJson runs, so a later change shows only in the next call.
 */
import type { RtmpCameraTypeEnum } from '../enums/rtmp_camera_type_enum';
import type { RtmpPushPreviewSizeLevelEnum } from '../enums/rtmp_push_preview_size_level_enum';
import type { FaceBeautySettingEntity } from './face_beauty_setting_entity';
import type { JsonValue } from './json_text';

export class CameraStreamingSettingEntity {
  constructor(
    public builtInFaceBeautyEnabled: boolean,
    public faceBeauty: FaceBeautySettingEntity,
    public cameraFacingId: RtmpCameraTypeEnum,
    public frontCameraPreviewMirror: boolean,
    public frontCameraMirror: boolean,
    public continuousFocusModeEnabled: boolean,
    public cameraPrvSizeLevel: RtmpPushPreviewSizeLevelEnum,
  ) {}

  /**
   * The enums go out as their string values, such as "MEDIUM", not as codes. The nested faceBeauty
   * uses its own toJson, which keeps its numbers marked as Double.
   */
  toJson(): Record<string, JsonValue> {
    return {
      builtInFaceBeautyEnabled: this.builtInFaceBeautyEnabled,
      cameraFacingId: this.cameraFacingId,
      frontCameraPreviewMirror: this.frontCameraPreviewMirror,
      faceBeauty: this.faceBeauty.toJson(),
      frontCameraMirror: this.frontCameraMirror,
      continuousFocusModeEnabled: this.continuousFocusModeEnabled,
      cameraPrvSizeLevel: this.cameraPrvSizeLevel,
    };
  }
}
