import { ThemeUtils } from '../utils/theme_utils';
import { LoadAssetImage } from './load_image';

/** The tile for adding a picture: the camera drawing, tinted in a dark theme. */
export function SelectedImage({ width, height, onTap }: { width: number; height: number; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="selected-image"
      aria-label="跳转相册选择图片"
      onClick={onTap}
      style={{ width, height, padding: 0, border: 0, borderRadius: 5, overflow: 'hidden', background: 'transparent', flexShrink: 0 }}
    >
      <LoadAssetImage image="icon_xiangji" width={width} height={height} fit="cover" color={ThemeUtils.getIconColor()} style={{ width, height }} />
    </button>
  );
}
