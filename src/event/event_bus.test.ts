/*
 * Checks how EventBus delivers, with fake timers standing in for the later turn in which listeners
 * run. The cases subscribe and fire, then call vi.runAllTimers to let the queued delivery happen
 * before looking at what the listeners recorded. Without that call nothing would have been
 * delivered yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { LogOut, ToPlayVideo, YinshipingPauseStart } from './event_model';
import { FakeCrashReporter } from '../platform/crash_report/fake';
import { setCrashReporter } from '../platform/crash_report';

describe('EventBus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers later, in subscription order, to every subscriber of the class', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ToPlayVideo, (e) => seen.push('main:' + (e.data as { id: string }).id));
    bus.on(ToPlayVideo, (e) => seen.push('home:' + (e.data as { id: string }).id));
    bus.on(LogOut, () => seen.push('logout'));
    bus.fire(new ToPlayVideo({ id: '7' }));
    // Still empty: fire only queues the listeners with setTimeout, so nothing runs inside the call
    // itself.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['main:7', 'home:7']);
  });

  it('delivers two events in a row and drops events nobody hears', () => {
    const bus = new EventBus();
    // With no subscriber yet, fire returns before setting a timer, so the listener added next
    // never hears this event: n stays 0.
    bus.fire(new LogOut('im'));
    let n = 0;
    const sub = bus.on(LogOut, () => n++);
    vi.runAllTimers();
    expect(n).toBe(0);
    bus.fire(new LogOut('im'));
    bus.fire(new LogOut('im'));
    vi.runAllTimers();
    expect(n).toBe(2);
    sub.cancel();
    bus.fire(new LogOut('im'));
    vi.runAllTimers();
    expect(n).toBe(2);
    bus.fire(new YinshipingPauseStart('pause'));
    vi.runAllTimers();
  });

  it('does not deliver to a subscription cancelled between publish and delivery', () => {
    const bus = new EventBus();
    let n = 0;
    const sub = bus.on(LogOut, () => n++);
    bus.fire(new LogOut('im'));
    // The entry is already among the targets picked by fire; cancel clears its active flag, which
    // delivery checks before each call.
    sub.cancel();
    vi.runAllTimers();
    expect(n).toBe(0);
  });

  it('sends a throwing listener to the crash guard and still runs the others', () => {
    const crash = new FakeCrashReporter();
    setCrashReporter(crash);
    const bus = new EventBus();
    let after = false;
    bus.on(LogOut, () => {
      throw new Error('boom');
    });
    bus.on(LogOut, () => (after = true));
    bus.fire(new LogOut('im'));
    vi.runAllTimers();
    expect(after).toBe(true);
    expect(crash.reports.map((r) => r.message)).toEqual(['boom']);
  });
});
