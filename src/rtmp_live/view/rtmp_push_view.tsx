/*
 * Shows the camera push view on Android and a text on other platforms. Both settings entities
 * become JSON strings in the creation parameters, and the id the host reports back becomes a
 * controller for the caller.
 */
import { PUSH_VIEW_TYPE } from '../../platform/live_stream';
import { Platform } from '../../platform/platform';
import { RtmpPushViewController } from '../controller/rtmp_push_view_controller';
import type { CameraStreamingSettingEntity } from '../entity/camera_streaming_setting_entity';
import { jsonText } from '../entity/json_text';
import type { StreamingProfileEntity } from '../entity/streaming_profile_entity';
import { NativeViewHost, UnsupportedText } from './native_view_host';

/** The creation parameters of a push view: both settings as JSON text. */
export function pushViewParams(profile: StreamingProfileEntity, setting: CameraStreamingSettingEntity): Record<string, string> {
  return { streamingProfile: jsonText(profile.toJson()), cameraStreamingSetting: jsonText(setting.toJson()) };
}

/** The camera push view; its settings are read once, when the native view is made. */
export function RtmpPushView({ streamingProfile, cameraStreamingSetting, onViewCreated }: { streamingProfile: StreamingProfileEntity; cameraStreamingSetting: CameraStreamingSettingEntity; onViewCreated?: (c: RtmpPushViewController) => void }) {
  // Tested first because iOS has its own message; the next check would catch it with the general
  // one.
  if (Platform.isIOS) return <UnsupportedText text="暂不支持的IOS平台" />;
  if (!Platform.isAndroid || !Platform.liveStream.supported) return <UnsupportedText text="不支持的平台" />;
  // The params are rebuilt on each render, but the host uses those of its first render.
  return <NativeViewHost viewType={PUSH_VIEW_TYPE} params={pushViewParams(streamingProfile, cameraStreamingSetting)} onCreated={(id) => onViewCreated?.(new RtmpPushViewController(id))} />;
}
