import { Application } from '../application';
import { RecordingBuild } from './recording_build';
import { SelectImagesBuild } from './select_images_build';
import { Video_Player, openVideoPlayerPage } from './video_player';

// Test builds only: a bare screen holding one shared component, so browser
// tests can drive the components before the forms that embed them exist.

export interface TestMountResult {
  /** Every list the image block reported, in order. */
  reports: string[][];
}

export function mountForTest(name: 'select_images' | 'video_preview' | 'recording', props: { url?: string } = {}): TestMountResult {
  const result: TestMountResult = { reports: [] };
  let body;
  if (name === 'select_images') body = <SelectImagesBuild onImages={(list) => result.reports.push([...list])} />;
  else if (name === 'video_preview')
    body = (
      <button type="button" aria-label="播放视频" onClick={() => void openVideoPlayerPage(props.url)} style={{ position: 'relative', border: 0, padding: 0, background: 'none' }}>
        <Video_Player url={props.url ?? ''} width={Math.round(window.innerWidth * 0.3)} />
      </button>
    );
  else body = <RecordingBuild />;
  void Application.navigator.push(
    <div className="test-mount" data-mount={name} style={{ padding: 8 }}>
      {body}
    </div>,
    { kind: 'page', name: `test-mount-${name}` },
  );
  return result;
}
