/*
 * Shows the native player on supported phones and a fallback text elsewhere, handing the caller a
 * controller built from the new view's id.
 */
import { PLAYER_VIEW_TYPE } from '../../platform/live_stream';
import { Platform } from '../../platform/platform';
import { RtmpPlayerViewController } from '../controller/rtmp_player_view_controller';
import { NativeViewHost, UnsupportedText } from './native_view_host';

/** The stream player view; an empty url means the address comes with `start`. */
export function RtmpPlayerView({ onViewCreated, url }: { onViewCreated?: (c: RtmpPlayerViewController) => void; url: string }) {
  if ((!Platform.isAndroid && !Platform.isIOS) || !Platform.liveStream.supported) return <UnsupportedText text="不支持的平台" />;
  // The host keeps its first params, so a url changed after mounting does not reach the view.
  return <NativeViewHost viewType={PLAYER_VIEW_TYPE} params={{ url: url || null }} onCreated={(id) => onViewCreated?.(new RtmpPlayerViewController(id))} />;
}
