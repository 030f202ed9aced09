/*
 * Draws the toast that the queue is showing now, or nothing. The queue decides order and duration;
 * this view only subscribes and redraws when the shown item changes.
 */
import { useSyncExternalStore } from 'react';
import { ToastQueue } from '../utils/toast_queue';

// The toast queue lives below the views so every layer can toast; this is its view.
export { ToastQueue, type ToastGravity, type ToastItem } from '../utils/toast_queue';

export function ToastHost() {
  const item = useSyncExternalStore(ToastQueue.subscribe, () => ToastQueue.showing);
  if (!item) return null;
  // The key is the item's id, so a second toast with the same text gets a new element instead of
  // reusing the old one.
  return (
    <div
      key={item.id}
      role="status"
      className="app-toast"
      data-gravity={item.gravity}
      style={{
        position: 'fixed',
        left: '50%',
        transform: item.gravity === 'center' ? 'translate(-50%, -50%)' : 'translateX(-50%)',
        top: item.gravity === 'center' ? '50%' : undefined,
        bottom: item.gravity === 'bottom' ? '12%' : undefined,
        zIndex: 100000,
        maxWidth: '80%',
        padding: '8px 16px',
        borderRadius: 20,
        background: 'rgba(0,0,0,0.75)',
        color: '#fff',
        fontSize: 16,
        textAlign: 'center',
        pointerEvents: 'none',
        wordBreak: 'break-word',
      }}
    >
      {item.text}
    </div>
  );
}
