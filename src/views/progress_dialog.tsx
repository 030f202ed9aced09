/*
 * Draws a dark box of fixed size with a spinner above a hint text, centred in a layer that fills
 * its positioned ancestor; it holds no state and does not close itself.
 */
import { Spinner } from './spinner';

export function ProgressDialog({ hintText }: { hintText: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="progress-dialog"
        style={{ width: 120, height: 88, borderRadius: 8, background: '#3A3A3A', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner radius={14} color="#eee" />
        <div style={{ height: 8 }} />
        <span style={{ color: '#fff', fontSize: 14 }}>{hintText}</span>
      </div>
    </div>
  );
}
