// Push event kinds; the wire name of a kind is its member name.
export enum RtmpPushListenerTypeEnum {
  AudioSourceAvailable = 'AudioSourceAvailable',
  StreamStatusChanged = 'StreamStatusChanged',
  RecordAudioFailedHandled = 'RecordAudioFailedHandled',
  RestartStreamingHandled = 'RestartStreamingHandled',
  PreviewSizeSelected = 'PreviewSizeSelected',
  PreviewFpsSelected = 'PreviewFpsSelected',
  StateChanged = 'StateChanged',
  ConferenceStateChanged = 'ConferenceStateChanged',
  UserJoinConference = 'UserJoinConference',
  UserLeaveConference = 'UserLeaveConference',
}
