/*
 * Draws the feedback form and keeps no data of its own: values come from one
 * OpinionAdvicePageState, and taps and typing go back to its methods. The form scrolls while the
 * submit button stays below it. Photos appear either as a lone picker tile or as a grid with
 * delete buttons, depending on how many the state holds.
 */
import { useBasePageState } from '../../base/base_page_state';
import { Gaps } from '../../utils/gaps';
import { ClickItem } from '../../views/click_item';
import { CommonButton } from '../../views/common_button';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadAssetImage } from '../../views/load_image';
import { SelectedImage } from '../../views/selected_image';
import './mine_assets';
import { OpinionAdvicePageState } from './opinion_advice_page_state';

export function OpinionAdvicePage() {
  // The state is passed as a factory, and the same object is handed to the photo helpers below, so
  // the whole form works on one set of values.
  const s = useBasePageState(() => new OpinionAdvicePageState());
  return (
    <div className="opinion-advice-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CustomAppBar title="意见反馈" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {Gaps.vGap10_bg}
        <div style={{ padding: '0 16px' }}>
          <ClickItem title="反馈类型" content={s.typeLabel} onTap={() => s._showOpinionAdviceDialog()} />
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 50, borderBottom: '1px solid #EEEEEE' }}>
            <span style={{ marginRight: 16, fontSize: 14 }}>联系方式</span>
            <input aria-label="选填 手机号" placeholder="选填 手机号" value={s.contact} onChange={(e) => s.setContact(e.target.value)} style={{ flex: 1, border: 0, outline: 'none', fontSize: 14 }} />
          </div>
          <textarea aria-label="请输入不少于10个字的反馈信息" placeholder="请输入不少于10个字的反馈信息" rows={3} value={s.content} onChange={(e) => s.setContent(e.target.value)} style={{ width: '100%', boxSizing: 'border-box', border: 0, borderBottom: '1px solid #EEEEEE', outline: 'none', resize: 'none', padding: '12px 0', fontSize: 14, fontFamily: 'inherit' }} />
          <div style={{ margin: '14px 0 10px', fontSize: 14 }}>图片上传</div>
          {_buildGridViewList(s)}
        </div>
      </div>
      <div style={{ padding: 16 }}>
        <CommonButton text="提交" onPressed={() => s._verifySave()} />
      </div>
    </div>
  );
}

/**
 * Chooses the photo area from the count: 0 photos give one 100-pixel picker, 1 to 5 give the grid
 * plus an add tile, and 6 give the grid alone. That 6 must stay equal to MAX_PHOTOS in the state,
 * or the tile would vanish early or remain when loadAssets has no room left.
 */
function _buildGridViewList(s: OpinionAdvicePageState) {
  if (!s.images.length) return <SelectedImage width={100} height={100} onTap={() => void s.loadAssets()} />;
  return (
    <div aria-label="已选图片" role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 100px)', gap: 10 }}>
      {s.images.map((file, i) => (
        <div role="listitem" key={file.path} style={{ position: 'relative', width: 100, height: 100 }}>
          <img alt={`图片${i + 1}`} src={s.urlOf(file)} style={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 6 }} />
          <button type="button" aria-label="删除图片" onClick={() => s._handleTapDelePic(i)} style={{ position: 'absolute', top: -6, right: -6, border: 0, background: 'none', padding: 0 }}>
            <LoadAssetImage image="icon_delete_x" width={20} height={20} />
          </button>
        </div>
      ))}
      {s.images.length < 6 ? _buildGridViewAddElement(s) : null}
    </div>
  );
}

/**
 * The add tile fills a 100-pixel grid cell like the photos but centres a smaller 84-pixel picker
 * in it; tapping it runs the same loadAssets as the empty form.
 */
function _buildGridViewAddElement(s: OpinionAdvicePageState) {
  return (
    <div style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SelectedImage width={84} height={84} onTap={() => void s.loadAssets()} />
    </div>
  );
}
