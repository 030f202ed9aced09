/*
 * Draws the post bar and passes its input to MessageInputButtonState, which hands finished posts
 * to the given callback. Typed text waits for the send button, while picked photos go out as soon
 * as the picker returns and leave the text alone.
 */
import { useViewState } from '../../../../base/view_state';
import { LoadAssetImage } from '../../../../views/load_image';
import { ScreenUtil } from '../../../../views/screen_util';
import type { PostData } from '../jiaxiangquan_details_page_state';
import { MessageInputButtonState } from './message_input_button_state';

/** The post bar at the foot of a circle's feed. */
export function MessageInputButton({ callback }: { callback: (data: PostData) => Promise<boolean> | boolean | void }) {
  const s = useViewState(() => new MessageInputButtonState(callback));
  const w = ScreenUtil.screenWidth;
  // The send button stays clickable while a post is out, since aria-disabled only announces the
  // state; sendMessage itself ignores the extra tap.
  return (
    <div className="circle-post-bar" style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <button type="button" aria-label="选择图片" onClick={() => void s.toSelectPhoto()} style={{ width: 60, height: 50, border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
        <LoadAssetImage image="product/xiangji" width={30} height={30} />
      </button>
      <div style={{ width: w - 120, minHeight: 45, maxHeight: 100, boxSizing: 'border-box', border: '5px solid #FFFFFF', borderRadius: 8, background: '#F2F2F2', display: 'flex', alignItems: 'center' }}>
        <textarea
          // A fresh field after each send: empty, unfocused, one line high.
          key={s.cleared}
          aria-label="说点什么"
          rows={1}
          value={s.text}
          onChange={(e) => {
            s.setText(e.target.value);
            const el = e.target;
            // scrollHeight never reports less than the current height, so without this reset the
            // field could grow but not shrink after text is deleted.
            el.style.height = 'auto';
            // Four lines measure 4 × 18 + 8 = 80 and fit; five would need 98, so the height stops
            // at 90 and the text scrolls.
            el.style.height = `${Math.min(el.scrollHeight, 90)}px`;
          }}
          style={{ width: '100%', border: 0, outline: 'none', resize: 'none', background: 'transparent', fontSize: 15, lineHeight: '18px', maxHeight: 90, padding: '4px 6px', fontFamily: 'inherit' }}
        />
      </div>
      <button type="button" onClick={() => void s.sendMessage()} aria-disabled={s.sending || undefined} style={{ width: 50, height: 50, border: 0, background: 'none', color: '#2196F3', fontSize: 15, padding: 0 }}>
        发送
      </button>
    </div>
  );
}
