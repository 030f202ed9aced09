/*
 * Mounts the chat's media controls without a chat around them, so that a test can drive them and
 * read what they send. One plain result object links the two sides: mountChatMediaForTest creates
 * it, the mounted bar appends to it, and the caller keeps the reference. A separate helper times a
 * direct upload through the signing client, for comparison.
 */
import { useState } from 'react';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { RecordingBuild } from '../../../component/recording_build';
import { HoldToTalkControl, MediaRow, MicToggle } from './message_input_media';
import { MessageInputMediaState } from './message_input_media_state';
import { signer } from '../../../platform/object_storage/web';

// Test builds only: the media controls of the input bar on a bare screen,
// recording what they would hand to the chat screen.

export interface MediaMountResult {
  /**
   * Grows in the order the controls send; an entry has an extend property only if one was passed.
   */
  sent: { content: string; type: string; extend?: string }[];
}

function MediaBarMount({ chatType, result }: { chatType: string; result: MediaMountResult }) {
  const [recording, setRecording] = useState(false);
  // The send callback pushes into result.sent, which is not React state, so a send by itself
  // redraws nothing here. The recording callback does set state, and that shows or hides the
  // overlay.
  const s = useViewState(
    () =>
      new MessageInputMediaState(
        (content, type, extend) => result.sent.push(extend === undefined ? { content, type } : { content, type, extend }),
        setRecording,
        chatType,
      ),
  );
  return (
    <div className="test-mount" data-mount="chat-media" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {recording && <RecordingBuild />}
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 6px' }}>
        <MicToggle s={s} />
        {s.isVoiceMode ? <HoldToTalkControl s={s} /> : <span style={{ flex: 1 }}>文字</span>}
      </div>
      <MediaRow s={s} />
    </div>
  );
}

/**
 * Returns without waiting for the page to open; the caller sees later sends because the object is
 * the same one.
 */
export function mountChatMediaForTest(chatType = 'group'): MediaMountResult {
  const result: MediaMountResult = { sent: [] };
  void Application.navigator.push(<MediaBarMount chatType={chatType} result={result} />, { kind: 'page', name: 'test-mount-chat-media' });
  return result;
}

/** The benchmark's reference: one bare signed put of the bytes (credentials fetched first), in milliseconds. */
export async function timeBareSignedPut(base64: string, key: string): Promise<number> {
  const { SignedPutClient } = await signer();
  const { HttpApi } = await import('../../../net/http_api');
  const { Config } = await import('../../../config');
  // No stored user, or one without a phone, gives an empty string here, not the text "undefined".
  const phone = String(Application.sp.getJson<{ phone?: unknown }>('user')?.phone ?? '');
  const client = new SignedPutClient({ credentialUrl: HttpApi.ossServerUrl_c + phone, endpoint: Config.ossEndpoint, bucket: Config.ossBucket, token: () => Application.sp.getString('accessToken') ?? '' });
  client.prepare();
  // A small upload before the clock starts, so first-use costs stay out of the measurement. The
  // four characters after audio/ become ffff, as in audio/12ab/x.wav to audio/ffff/x.wav, which
  // keeps it off the measured key; a key of another shape is left unchanged.
  await client.put({ key: key.replace(/^audio\/.{4}/, 'audio/ffff'), body: new Blob(['warm']), contentType: 'audio/wav' });
  // Decoded ahead of t0, so the base64 work is not counted in the time.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const t0 = performance.now();
  await client.put({ key, body: new Blob([bytes]), contentType: 'audio/wav' });
  return performance.now() - t0;
}
