/*
 * Draws three panes for the selected camera: alarm buttons with a list of people, usage figures,
 * and comments with a box to write one. Each pane gets its state from useCameraTab, which
 * publishes that state through the optional key and passes every later camera on to it. The pane
 * then draws from the state's fields, and taps and typing go back as calls on the same state. With
 * no camera selected, all three show the same prompt.
 */
import { useEffect } from 'react';
import { useViewState } from '../../base/view_state';
import { Utils } from '../../utils/utils';
import { LoadAssetImage } from '../../views/load_image';
import { ScreenUtil } from '../../views/screen_util';
import './home_assets';
import { JiejinState, PinglunState, TongjiState } from './camera_tabs_state';
import type { CameraSubTab } from './home_page_state';
import type { Rec } from './home_rules';
import { useStateKey, type StateKey } from './state_key';
import { NetImage } from '../../views/net_image';

// The 接警, 统计 and 评论 sub-tabs of the monitoring tab.

interface TabProps<T extends CameraSubTab> {
  /**
   * Null means that no camera is selected: the pane shows the prompt, and the state is told of the
   * null as well.
   */
  cameraData: Rec | null;
  /**
   * Typed with the base class rather than T, so whoever holds the key sees only what the sub-tabs
   * have in common. Its current value is null before the pane mounts and again after it unmounts.
   */
  stateKey?: StateKey<CameraSubTab>;
  /** @internal the state, for the view */
  _t?: T;
}

/**
 * Ties a state to its pane. Effects run in the order they are declared, so the key already points
 * at the state when setCamera first runs. The first camera reaches the state twice, through create
 * and again through setCamera on mount, so setCamera has to cope with a camera it already has.
 */
function useCameraTab<T extends CameraSubTab & { setCamera(c: Rec | null): void }>(create: () => T, cameraData: Rec | null, key?: StateKey<CameraSubTab>): T {
  const s = useViewState(create);
  useStateKey(key, s);
  // The arrow hands setCamera's result to React as the effect's cleanup, so setCamera must return
  // nothing, not even a promise. Cameras are compared by reference: a new object with equal fields
  // runs this again.
  useEffect(() => s.setCamera(cameraData), [s, cameraData]);
  return s;
}

/**
 * Fills the nearest positioned ancestor and scrolls on its own. The const assertion keeps values
 * such as 'absolute' as literal types, which the style prop requires.
 */
const pane = { position: 'absolute', inset: 0, overflowY: 'auto', background: '#F5F5F5' } as const;

function NoCamera() {
  return <p style={{ margin: '40px 0 0', textAlign: 'center', fontSize: 14, color: '#999' }}>请选择摄像头</p>;
}

/**
 * The type is both the argument given to showMessageDialog and the React key, so it must stay
 * unique within the table.
 */
const ALARM_BUTTONS = [
  { label: '110报警', image: 'home/110', type: '110' },
  { label: '120报警', image: 'home/120', type: '120' },
  { label: '119报警', image: 'home/119', type: '119' },
  { label: '普通报警', image: 'home/putong', type: 'common' },
];

/**
 * The buttons depend on cameraData, but the list of people depends only on jiejinList. When the
 * camera becomes null the buttons go at once, while the list stays until the state empties it.
 */
export function Jiejin({ cameraData, stateKey }: TabProps<JiejinState>) {
  const s = useCameraTab(() => new JiejinState(cameraData), cameraData, stateKey);
  // The 80 is the row's fixed space: 16 of padding on each side plus three gaps of 16. On a screen
  // 375 wide each button is (375 - 80) / 4 = 73.75 square. Changing the gap, the padding or the
  // number of buttons means changing this sum too.
  const side = (ScreenUtil.screenWidth - 80) / 4;
  return (
    <div data-testid="jiejin" style={pane}>
      {!cameraData ? (
        <NoCamera />
      ) : (
        <div style={{ display: 'flex', gap: 16, padding: '16px 16px 0' }}>
          {ALARM_BUTTONS.map((b) => (
            <button key={b.type} type="button" onClick={() => s.showMessageDialog(b.type)} style={{ width: side, height: side, borderRadius: 10, border: 0, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
              <LoadAssetImage image={b.image} width={40} height={40} />
              <span style={{ marginTop: 5, fontSize: 12, color: '#000' }}>{b.label}</span>
            </button>
          ))}
        </div>
      )}
      {s.jiejinList.length > 0 && (
        <ul aria-label="接警人员" style={{ listStyle: 'none', margin: 16, padding: '0 0 20px', background: '#fff', borderRadius: 20 }}>
          {s.jiejinList.map((p, i) => (
            <li key={i} style={{ display: 'flex', alignItems: 'center', padding: '20px 16px 0 20px' }}>
              <span style={{ width: 50, height: 50, borderRadius: 25, overflow: 'hidden', background: '#EEE', flexShrink: 0 }}>
                <NetImage src={p.portrait ? Utils.imageHeadUrl + String(p.portrait) : null} fallback="my/people" width={50} />
              </span>
              <span style={{ flex: 1, marginLeft: 16, fontWeight: 600 }}>
                <span style={{ display: 'block', fontSize: 17, color: '#000' }}>{String(p.realName ?? '')}</span>
                <span style={{ display: 'block', marginTop: 5, fontSize: 14, color: '#999' }}>{String(p.phone ?? '')}</span>
              </span>
              <span style={{ padding: '0 5px', background: '#2D93E6', color: '#fff', fontSize: 11, fontWeight: 600 }}>{String(p.centerName ?? '')}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Each key names a field of the state's figures, and the const assertion keeps the keys literal so
 * that the lookup is type-checked. The same key ends up in the data-figure attribute.
 */
const FIGURES = [
  { key: 'playTime', label: '摄像头访问总时长（小时）', image: 'home/lant', colour: '#6600CC' },
  { key: 'visitCount', label: '摄像头访问总次数（人次）', image: 'home/huangt', colour: '#FF9933' },
  { key: 'eventUserNumber', label: '摄像头事件总次数（人次）', image: 'home/hongt', colour: '#FF3333' },
] as const;

/**
 * Figures are drawn just as the state holds them, without formatting here. The minimum height of
 * 30 keeps a card from shrinking while its figure is still blank.
 */
export function Tongji({ cameraData, stateKey }: TabProps<TongjiState>) {
  const s = useCameraTab(() => new TongjiState(cameraData), cameraData, stateKey);
  return (
    <div data-testid="tongji" style={pane}>
      {!cameraData ? (
        <NoCamera />
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {FIGURES.map((f) => (
            <div key={f.key} role="group" aria-label={f.label} style={{ background: '#fff', borderRadius: 20, padding: '16px 20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <div>
                <div data-figure={f.key} style={{ fontSize: 24, fontWeight: 600, color: f.colour, minHeight: 30 }}>{s.figures[f.key]}</div>
                <div style={{ marginTop: 5, fontSize: 12, color: '#666' }}>{f.label}</div>
              </div>
              <LoadAssetImage image={f.image} width={120} height={60} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The outer box does not scroll, only the inner one does, so the input bar or the write button
 * stays at the bottom while comments move. Either one reaches 60 up from the bottom edge (5 + 50 +
 * 5 for the bar, 20 + 40 for the button), and the padding of 70 keeps the last comment clear of
 * both. The input is mounted anew each time isShowInput turns true, which is what makes autoFocus
 * work every time.
 */
export function Pinglun({ cameraData, stateKey }: TabProps<PinglunState>) {
  const s = useCameraTab(() => new PinglunState(cameraData), cameraData, stateKey);
  // Used for the comment's text column: the 88 taken off below is 32 of list padding, the 40
  // portrait and its 16 margin, so a width of 375 leaves 287.
  const w = ScreenUtil.screenWidth;
  return (
    <div data-testid="pinglun" style={{ position: 'absolute', inset: 0, background: '#F5F5F5' }}>
      <div style={{ ...pane, paddingBottom: 70 }}>
        {!cameraData ? (
          <NoCamera />
        ) : (
          <ul aria-label="评论列表" style={{ listStyle: 'none', margin: 0, padding: 16 }}>
            {s.pinglunList.map((c, i) => (
              <li key={i} style={{ display: 'flex', marginBottom: 30 }}>
                <span style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', background: '#E0E0E0', flexShrink: 0 }}>
                  {c.userHeadPortrait ? <NetImage src={Utils.imageHeadUrl + String(c.userHeadPortrait)} width={40} /> : null}
                </span>
                <span style={{ marginLeft: 16, width: w - 88 }}>
                  <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <span style={{ fontSize: 14, fontWeight: 600, color: '#000' }}>{String(c.userRealName ?? '')}</span>
                    <span style={{ fontSize: 12, color: '#999' }}>{String(c.createGmt ?? '')}</span>
                  </span>
                  <span style={{ display: 'block', marginTop: 2, fontSize: 14, color: '#666', wordBreak: 'break-all' }}>{String(c.content ?? '')}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
      {cameraData &&
        (s.isShowInput ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', padding: '5px 16px', display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, height: 40, background: '#F2F2F2', borderRadius: 4, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
              <input
                autoFocus
                aria-label="评论内容"
                placeholder="请输入评论"
                value={s.inputText}
                onChange={(e) => s.setInput(e.target.value)}
                style={{ flex: 1, border: 0, outline: 0, background: 'transparent', fontSize: 16, color: '#000' }}
              />
            </div>
            <button type="button" onClick={() => s.toSend()} style={{ marginLeft: 16, width: 35, height: 50, border: 0, background: 'transparent', color: '#2D93E6', fontSize: 14, padding: 0 }}>
              发送
            </button>
          </div>
        ) : (
          <button type="button" onClick={() => s.toWrite()} style={{ position: 'absolute', right: 20, bottom: 20, width: 110, height: 40, borderRadius: 20, border: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 14, fontWeight: 600, color: '#000', boxShadow: '0 1px 4px rgba(0,0,0,0.1)' }}>
            <LoadAssetImage image="home/pinglun" width={20} height={20} />
            写评论
          </button>
        ))}
    </div>
  );
}
