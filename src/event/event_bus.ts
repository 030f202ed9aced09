import { reportError } from '../platform/crash_report';

 
type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  cls: EventClass<object>;
  listener: (e: object) => void;
  active: boolean;
}

/**
 * Broadcast bus filtered by event class. Delivery happens in a later turn, to
 * the subscribers present at publish time, in subscription order; an event
 * nobody hears is dropped, and a throwing listener doesn't stop the rest.
 */
export class EventBus {
  private entries: Entry[] = [];

  on<T extends object>(cls: EventClass<T>, listener: (e: T) => void): Subscription {
    const entry: Entry = { cls, listener: listener as (e: object) => void, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((x) => x !== entry);
      },
    };
  }

  fire(event: object): void {
    const targets = this.entries.filter((x) => event instanceof x.cls);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const t of targets) {
        if (!t.active) continue;
        try {
          t.listener(event);
        } catch (e) {
          reportError(e);
        }
      }
    }, 0);
  }

  get subscriberCount(): number {
    return this.entries.length;
  }
}

export class ApplicationEvent {
  static event: EventBus = new EventBus();

  static init(): void {
    ApplicationEvent.event = new EventBus();
  }
}
