// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { installFakePlatform } from '../../../platform/fakes';
import { PLAYER_VIEW_TYPE, PUSH_VIEW_TYPE } from '../../../platform/live_stream';
import { PushPageView } from './push_page_view';
import type { RoomData } from './room_data';

/**
 * The user's own id 10001 appears twice among the four members, so the strip has to drop both and
 * keep 10003 and 10005.
 */
const room = (isAlarm: boolean): RoomData => ({
  groupId: 'g-xl',
  rtmpUrl: 'h:1',
  userId: '10001',
  users: ['10001', '10003', '10001', '10005'].map((id) => ({ id, rtspUrl: '' })),
  isAlarm,
});

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  ApplicationEvent.init();
  Application.navigator.reset();
});
// Unmounting comes first, while the fake timers used by the page are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The views of one type still alive. StrictMode can create views that are soon discarded, so a
 * count of created views alone would be too high.
 */
const live = (type: string) => fakes.liveStream.created.filter((c) => c.viewType === type && !fakes.liveStream.disposed.includes(c.id));

describe('call page view', () => {
  it('under StrictMode keeps one push view, which alone gets the commands; tiles for the others only', async () => {
    const { unmount } = render(
      <StrictMode>
        <PushPageView room={room(false)} />
      </StrictMode>,
    );
    await act(async () => {
      // Goes past the 500 ms start delay, so both resume and startStreaming have been sent.
      await vi.advanceTimersByTimeAsync(600);
    });
    const push = live(PUSH_VIEW_TYPE);
    expect(push).toHaveLength(1);
    expect(fakes.liveStream.sent(push[0].channel)).toEqual(['resume', 'startStreaming {"publishUrl":null}']);
    // No other push view ever got a command: the camera is opened for one page state only.
    expect(fakes.liveStream.commands.every((c) => c.channel === push[0].channel || c.channel.startsWith(PLAYER_VIEW_TYPE))).toBe(true);
    expect(JSON.parse(push[0].params.streamingProfile as string).publishUrl).toBe('rtmp://h:1/g-xl/10001');
    expect(live(PLAYER_VIEW_TYPE)).toHaveLength(2);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['成员10003的视频', '成员10005的视频']);
    // The room was built with isAlarm false, which removes the cancel button but leaves the camera
    // switch.
    expect(screen.queryByText('取消报警')).toBeNull();
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeTruthy();
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(live(PUSH_VIEW_TYPE)).toHaveLength(0);
    expect(live(PLAYER_VIEW_TYPE)).toHaveLength(0);
    expect(fakes.keepAwake.on).toBe(false);
  });

  it('an alarm call shows "取消报警", which opens the PIN sheet with its keypad', async () => {
    render(<PushPageView room={room(true)} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    act(() => screen.getByRole('button', { name: '取消报警' }).click());
    // No navigator host is rendered here, so the sheet does not appear by itself. The test takes
    // the element from the top stack entry and renders it by hand.
    const top = Application.navigator.top;
    expect(top?.name).toBe('PinSheet');
    render(<>{top?.element}</>);
    const sheet = screen.getByRole('dialog', { name: '请输入安全密码' });
    // A key's aria-label wins over its text. After the forgotten-PIN button, the order matches the
    // key numbers clickKeyBord expects: position 9 dials, 10 enters 0 and 11 deletes.
    const labels = [...sheet.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(labels).toEqual(['忘记密码？', '1', '2', '3', '4', '5', '6', '7', '8', '9', '110报警', '0', '删除']);
  });
});
