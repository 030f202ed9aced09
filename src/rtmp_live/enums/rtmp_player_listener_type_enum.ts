// Player event kinds; the wire name of a kind is its member name.
export enum RtmpPlayerListenerTypeEnum {
  Completion = 'Completion',
  Error = 'Error',
  Info = 'Info',
  Prepared = 'Prepared',
  VideoSizeChanged = 'VideoSizeChanged',
}
