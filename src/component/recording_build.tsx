import { ViewState, useViewState } from '../base/view_state';

// The "recording" box that voice-note forms show while the record button is
// held. It only animates: the level steps 1..6 every 200 ms.

const BAR_WIDTHS = [30, 26, 22, 14, 10];

export class RecordingBuildState extends ViewState {
  static readonly stepMs = 200;
  level = 1;

  initState(): void {
    this.level = 1;
    this.setRepeating(() => this.tick(), RecordingBuildState.stepMs);
  }

  tick(): void {
    this.level = this.level > 5 ? 1 : this.level + 1;
    this.update();
  }

  /** Bar k (1 at the top, 5 at the bottom) is lit from level 6 − k on. */
  isLit(k: number): boolean {
    return this.level >= 6 - k;
  }
}

export function RecordingBuild() {
  const s = useViewState(() => new RecordingBuildState());
  return (
    <div className="recording-build" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        role="status"
        data-level={s.level}
        style={{ width: '30vw', height: '30vw', background: 'rgba(0,0,0,0.733)', borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ color: '#fff', fontSize: 16 }}>录音中</span>
        <div style={{ marginLeft: 10, display: 'flex', flexDirection: 'column' }} aria-hidden="true">
          {BAR_WIDTHS.map((w, i) => (
            <div key={w} data-bar={i + 1} data-lit={s.isLit(i + 1) || undefined} style={{ width: w, height: 4, marginTop: 6, background: s.isLit(i + 1) ? '#fff' : 'transparent' }} />
          ))}
        </div>
      </div>
    </div>
  );
}
