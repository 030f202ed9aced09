/*
 * Draws the call page and its PIN sheet, leaving the decisions to one PushPageState. On each
 * render the page gives that state its route entry and a builder for the sheet; buttons and the
 * back action then call the state's methods. The state pushes the sheet as a separate navigator
 * entry holding the same state object, so the typed digits live outside both components.
 */
import { useCallback, useEffect, useReducer } from 'react';
import { useViewState } from '../../../base/view_state';
import { useRouteEntry, useWillPop } from '../../../route/navigator_host';
import { RtmpPushView } from '../../../rtmp_live/view/rtmp_push_view';
import { LoadAssetImage } from '../../../views/load_image';
import { PinDots, PinKeypad } from '../../../views/pin_keypad';
import { HorizontalList } from '../../duzuzurodov/yijianbaojin/horizontal_list';
import { ForgetSafePasswordPage } from '../forget_safe_password_page';
import { Application } from '../../../application';
import { PushPageState } from './push_page_state';
import type { RoomData } from './room_data';
import './push_assets';

const red = '#FF3B30';
/**
 * A line height of zero lets the icon alone set the button's height. Buttons with text spread this
 * style and set their own line height, or their text line would have no height.
 */
const iconButton = { border: 0, padding: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 } as const;

/** The call page: own camera full screen, the others in a strip, switch and hang-up. */
export function PushPageView({ room }: { room: RoomData }) {
  const s = useViewState(() => new PushPageState(room));
  // toGoback does nothing without this entry, so it is assigned during render, before a button can
  // be pressed.
  s.entry = useRouteEntry();
  s.sheetBuilder = () => <PinSheet state={s} />;
  // toGoback removes the page's entry itself, so the handler returns false and leaves no further
  // pop to be done.
  const onBack = useCallback(() => {
    s.toGoback();
    return false;
  }, [s]);
  useWillPop(onBack);
  // The push view is keyed by the state, so a new state gets a new view and its own onViewCreated
  // call. The strip reads stripRoom and follows member updates, while the alarm-only parts depend
  // on isAlarm of the room passed in.
  return (
    <div data-room={room.groupId} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <RtmpPushView key={s.key} streamingProfile={s.streamingProfile} cameraStreamingSetting={s.cameraSetting} onViewCreated={s.onViewCreated} />
      <div style={{ position: 'absolute', top: 40, left: 20, right: 20, height: 100, display: 'flex', alignItems: 'flex-start', zIndex: 2 }}>
        <button type="button" aria-label="切换摄像头" style={iconButton} onClick={() => void s.onSwitchCamera()}>
          <LoadAssetImage image="Duzuzurodov/icon_qiehuan" width={30} height={30} />
        </button>
        <span role={room.isAlarm ? 'status' : undefined} style={{ flex: 1, marginLeft: 10, color: red, fontSize: 15, lineHeight: '30px' }}>
          {room.isAlarm ? s.status : ''}
        </span>
        {room.isAlarm ? (
          <button type="button" style={{ ...iconButton, color: red, fontSize: 15, lineHeight: '30px' }} onClick={() => s.openSheet()}>
            取消报警
          </button>
        ) : null}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', zIndex: 2 }}>
        <div style={{ width: '100%', height: 100 }}>
          <HorizontalList room={s.stripRoom} />
        </div>
        <button type="button" aria-label="挂断" style={{ ...iconButton, marginTop: 15 }} onClick={() => s.toGoback()}>
          <LoadAssetImage image="Duzuzurodov/icon_off_baojing" width={70} height={70} />
        </button>
      </div>
    </div>
  );
}

/** The PIN sheet: four dots, "忘记密码？", the 3 × 4 keypad. The entry outlives the sheet. */
export function PinSheet({ state }: { state: PushPageState }) {
  // The PIN is a plain field that React does not watch, so this counter exists just to force a
  // redraw.
  const [, refresh] = useReducer((x: number) => x + 1, 0);
  // The sheet is rendered from its own stack entry and cannot count on the page to redraw it. What
  // listen returns serves as the effect's cleanup.
  useEffect(() => state.listen(refresh), [state]);
  // Closes the sheet before opening the next page, so it does not stay on the stack beneath it.
  // The call itself goes on, since nothing here leaves it.
  const forgot = () => {
    state.closeSheet();
    void Application.navigator.push(<ForgetSafePasswordPage />, { kind: 'page', name: 'ForgetSafePasswordPage' });
  };
  // The dots show just the number of digits typed. The keypad passes refresh along with the key,
  // and clickKeyBord calls it once the entry has been updated.
  return (
    <div role="dialog" aria-modal="true" aria-label="请输入安全密码" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 380, background: '#fff', borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', paddingTop: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ color: '#000', fontSize: 16 }}>请输入安全密码</div>
        <PinDots count={state.pin.length} style={{ margin: '24px 0' }} />
        <button type="button" style={{ ...iconButton, color: '#999', fontSize: 14, lineHeight: '20px' }} onClick={forgot}>
          忘记密码？
        </button>
      </div>
      <PinKeypad onKey={(i) => state.clickKeyBord(i, refresh)} style={{ marginBottom: 40 }} />
    </div>
  );
}
