import { useState, type ReactNode } from 'react';
import { ViewState, useViewState } from '../base/view_state';
import { ApplicationEvent } from '../event/event_bus';

// A tab screen whose feature has not landed yet: it shows its title and
// lists the bus events it hears, so the main page's behaviour can be seen.

type EventClass = abstract new (...args: any[]) => { data?: unknown };

export class TabStubState extends ViewState {
  heard: string[] = [];

  constructor(private events: readonly (readonly [string, EventClass])[]) {
    super();
  }

  initState(): void {
    for (const [label, cls] of this.events) {
      this.own(
        ApplicationEvent.event.on(cls, (e) => {
          this.heard = [...this.heard, e.data === undefined ? label : `${label}:${JSON.stringify(e.data)}`];
          this.onEvent(label, e.data);
          this.update();
        }),
      );
    }
  }

  /** Hook for a stub that reacts to what it hears. */
  onEvent(_label: string, _data: unknown): void {}
}

export function TabStub({ name, title, state, children }: { name: string; title: string; state: TabStubState; children?: ReactNode }) {
  // Local state the tab keeps while other tabs are shown.
  const [note, setNote] = useState('');
  return (
    <div className={`tab-stub tab-${name}`} data-tab={name} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <div style={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', fontSize: 17, color: '#333' }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 500 }}>{title}</h2>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {children}
        <input aria-label={`${title}备注`} value={note} onChange={(e) => setNote(e.target.value)} placeholder="备注" style={{ height: 36, padding: '0 8px', border: '1px solid #ddd', borderRadius: 4 }} />
        <ul aria-label={`${title}收到的事件`} data-testid={`heard-${name}`} style={{ margin: 0, paddingLeft: 18, color: '#666', fontSize: 13 }}>
          {state.heard.map((h, i) => (
            <li key={i}>{h}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

export function useTabStub<T extends TabStubState>(create: () => T): T {
  return useViewState(create);
}
