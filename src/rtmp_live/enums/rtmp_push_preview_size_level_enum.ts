/**
 * Names the preview sizes; their string values go into the JSON.
 */
export enum RtmpPushPreviewSizeLevelEnum {
  SMALL = 'SMALL',
  MEDIUM = 'MEDIUM',
  LARGE = 'LARGE',
}
