/*
 * Shows the other members of a call as a row of small live video tiles. Each member gets a place
 * in the row, and a player is mounted in it only while that place is near the visible part. The
 * tile's state drives its player through a controller and reacts to the events coming back, using
 * two separate timers: one for restarts after a failure, one for noticing that nobody answers.
 * Member names are fetched separately and shared through a cache that lives as long as the page.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ViewState, useViewState } from '../../../base/view_state';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { Platform } from '../../../platform/platform';
import type { RtmpPlayerViewController } from '../../../rtmp_live/controller/rtmp_player_view_controller';
import { NetUtils } from '../../../utils/net_utils';
import { RtmpPlayerDisplayAspectRatioEnum } from '../../../rtmp_live/enums/rtmp_player_display_aspect_ratio_enum';
import { RtmpPlayerListenerTypeEnum } from '../../../rtmp_live/enums/rtmp_player_listener_type_enum';
import { RtmpPlayerView } from '../../../rtmp_live/view/rtmp_player_view';
import { otherMemberIds, streamAddressOf, type RoomData } from '../../mine/push/room_data';

/**
 * Waits between restarts run 1, 2, 4, 8, 16 and then 30 seconds, until a Prepared event resets
 * them.
 */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;
/** A member whose picture has not come by then is shown as not answering. */
export const UNANSWERED_MS = 30000;
export const TEXT_UNANSWERED = '对方未接通';

let nextKey = 1;

/** One member's tile: plays the stream, restarts only itself after a failure, backing off. */
export class VideoScreenState extends ViewState {
  /** Tells one state's player view from the next (StrictMode makes two). */
  readonly key = nextKey++;
  /**
   * Null until the player view reports in; play and the lifecycle handler do nothing before that.
   */
  controller: RtmpPlayerViewController | null = null;
  delay = RETRY_FIRST_MS;
  /** No picture for UNANSWERED_MS since the tile started or its member left. */
  unanswered = false;
  /**
   * Cancels the pending restart. Null means none is pending, which is also what allows the next
   * one to be scheduled.
   */
  private retry: (() => void) | null = null;
  private answerWait: (() => void) | null = null;
  private offLifecycle: (() => void) | null = null;

  constructor(public url: string) {
    super();
  }

  initState(): void {
    // The listener and the wait begin before a player exists, so a view that never reports a
    // controller also ends up as not answering.
    this.offLifecycle = Platform.appLifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this.waitForAnswer();
  }

  private waitForAnswer(): void {
    // Cancels a running wait first, so at most one runs and the full time counts from the latest
    // call.
    this.answerWait?.();
    this.answerWait = this.setTimer(() => {
      // Cleared when the time is up, so the field is set only while a wait is running.
      this.answerWait = null;
      this.unanswered = true;
      this.update();
    }, UNANSWERED_MS);
  }

  private answered(): void {
    this.answerWait?.();
    this.answerWait = null;
    // Redraws only if the notice is showing; an ordinary first frame changes nothing visible.
    if (this.unanswered) {
      this.unanswered = false;
      this.update();
    }
  }

  onViewCreated = (controller: RtmpPlayerViewController): void => {
    // The view may report after the tile has gone; playing then would start a stream that nothing
    // stops.
    if (this.disposed) return;
    this.controller = controller;
    controller.setDisplayAspectRatio(RtmpPlayerDisplayAspectRatioEnum.ASPECT_RATIO_PAVED_PARENT).catch(() => {});
    // Added before play, so no event of the first start is missed. The display mode is not
    // awaited, so its failure does not hold up the picture.
    controller.addListener(this.onListener);
    this.play();
  };

  private play(): void {
    this.controller?.start(this.url).catch(() => {});
  }

  onListener = (kind: RtmpPlayerListenerTypeEnum, _params: unknown): void => {
    if (this.disposed) return;
    // A picture is there: the wait ends, the delay returns to 1 s, and a pending restart is
    // cancelled so that it cannot interrupt the running stream.
    if (kind === RtmpPlayerListenerTypeEnum.Prepared) {
      this.answered();
      this.delay = RETRY_FIRST_MS;
      this.retry?.();
      this.retry = null;
    } else if (kind === RtmpPlayerListenerTypeEnum.Completion) {
      // The member left: wait for them again.
      if (!this.answerWait && !this.unanswered) this.waitForAnswer();
    } else if (kind === RtmpPlayerListenerTypeEnum.Error && this.controller && !this.retry) {
      // This failure waits the current delay and the next one twice that: the first waits 1000 and
      // stores 2000. Errors arriving while a restart is pending are ignored, so a burst of them
      // doubles the delay once.
      const wait = this.delay;
      this.delay = Math.min(this.delay * 2, RETRY_MAX_MS);
      const cancel = this.setTimer(() => {
        // Cleared before playing, so that an error of this new start can schedule the next one.
        this.retry = null;
        this.play();
      }, wait);
      this.retry = cancel;
    }
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.controller) return;
    // Coming back starts the stream again rather than resuming it, using the address held at that
    // moment.
    if (state === 'resumed') this.play();
    else if (state === 'paused') this.controller.pause().catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    // The timers go first, so no restart can follow the stop below. The controller may still be
    // null if the view never reported.
    this.retry?.();
    this.retry = null;
    this.answerWait?.();
    this.answerWait = null;
    const c = this.controller;
    if (c) {
      c.stopPlayback().catch(() => {});
      c.removeListener(this.onListener);
    }
    this.offLifecycle?.();
    super.dispose();
  }
}

/** Whether the element is within reach of the strip's visible part (always, where that cannot be told). */
function useNearView(ref: RefObject<HTMLElement | null>): boolean {
  // Starts as false where the browser can observe, so a tile far outside the view does not create
  // a player before the first report.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), { rootMargin: '0px 270px' });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return near;
}

/**
 * Holds promises, not names, so callers asking for the same id at the same time share one request.
 */
const names = new Map<string, Promise<string>>();

/** A member's real name, asked once per page; empty when it cannot be had (asked again later). */
export function memberName(id: string): Promise<string> {
  let p = names.get(id);
  if (!p) {
    p = NetUtils.imFriend_findUserById(undefined, id).then(
      (r) => {
        // The reply is checked step by step; a refusal, a missing result or a result that is no
        // object all count as no name.
        const u = r && r.success === true && r.result && typeof r.result === 'object' ? (r.result as Record<string, unknown>) : null;
        const name = u && u.realName !== null && u.realName !== undefined ? String(u.realName) : '';
        // Promise callbacks run later than the set below, so this delete always finds the entry.
        // Those already waiting get the empty name, and the next call asks again.
        if (!name) names.delete(id);
        return name;
      },
      () => {
        names.delete(id);
        return '';
      },
    );
    names.set(id, p);
  }
  return p;
}

function useMemberName(id: string): string {
  // The name is kept with the id it belongs to. When the id changes, the old name no longer
  // matches and an empty one is returned until the new one arrives.
  const [name, setName] = useState<{ id: string; name: string }>({ id, name: '' });
  useEffect(() => {
    // Drops an answer that arrives after the id has changed or the tile has gone, which could
    // otherwise overwrite a newer name.
    let live = true;
    void memberName(id).then((n) => live && setName({ id, name: n }));
    return () => {
      live = false;
    };
  }, [id]);
  return name.id === id ? name.name : '';
}

/** One member's place in the strip; its player exists only while near the visible part. */
export function ListItem({ url, memberId }: { url: string; memberId: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The outer box stays mounted at its fixed width whether or not the player is there, so the row
  // does not shift and the observer keeps its target.
  const near = useNearView(box);
  const name = useMemberName(memberId);
  return (
    <div ref={box} role="group" aria-label={`成员${memberId}的视频`} data-member={memberId} style={{ position: 'relative', flex: '0 0 auto', width: 130, height: 'calc(100% - 4px)', margin: 2, border: '1px solid #9e9e9e', borderRadius: 5, overflow: 'hidden', background: '#000' }}>
      {near ? <VideoScreen url={url} /> : null}
      {name && <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3, padding: '2px 4px', background: 'rgba(0,0,0,0.45)', color: '#fff', fontSize: 12, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>}
    </div>
  );
}

function VideoScreen({ url }: { url: string }) {
  const s = useViewState(() => new VideoScreenState(url));
  // A changed address is used from the tile's next start on.
  s.url = url;
  return (
    <>
      <RtmpPlayerView key={s.key} onViewCreated={s.onViewCreated} url="" />
      {s.unanswered && (
        <span role="status" style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#333', color: '#fff', fontSize: 12 }}>
          {TEXT_UNANSWERED}
        </span>
      )}
    </>
  );
}

/** The other members of the call, live, one tile each, keyed by member id. */
export function HorizontalList({ room }: { room: RoomData }) {
  // The ids may repeat, and React needs unique keys. The Set below keeps the first of each in
  // order, so a, b, a gives two tiles, a and b.
  const ids = otherMemberIds(room);
  return (
    <div role="region" aria-label="通话成员" style={{ display: 'flex', flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden', width: '100%', height: '100%' }}>
      {[...new Set(ids)].map((id) => (
        <ListItem key={id} memberId={id} url={streamAddressOf(room, id)} />
      ))}
    </div>
  );
}
