// Names of the states the browser half reports (StateChanged,
// ConferenceStateChanged), in one place.
export const PushState = {
  preparing: 'PREPARING',
  ready: 'READY',
  cameraFailed: 'OPEN_CAMERA_FAIL',
  connecting: 'CONNECTING',
  streaming: 'STREAMING',
  paused: 'PAUSED',
  ioError: 'IOERROR',
  shutdown: 'SHUTDOWN',
} as const;

export const ConferenceState = {
  connected: 'CONNECTED',
  disconnected: 'DISCONNECTED',
} as const;

/** Texts the views draw over themselves. */
export const LiveTexts = {
  cameraRefused: '无法使用摄像头或麦克风，请在设置中允许后点击重试',
  serverFailed: '视频服务器连接失败，请点击重试',
  retry: '重试',
  connecting: '连接中',
  unsupported: '不支持的平台',
} as const;
