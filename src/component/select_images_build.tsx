/*
 * Lets the user pick, see and delete up to six pictures, and reports the paths of their compressed
 * copies. A tap on the add cell opens the picker for the free places, compresses the answer one by
 * one, and only then adds the whole batch to the list. The state object keeps the paths and a
 * display address for each; the component draws from both and sends taps back. Addresses are
 * released on delete or when the form closes.
 */
import { ViewState, useViewState } from '../base/view_state';
import { Platform } from '../platform/platform';
import type { LocalFile } from '../platform/media';
import { Utils } from '../utils/utils';
import { SelectedImage } from '../views/selected_image';

// The "图片" block of the report forms: up to six pictures from the gallery,
// each compressed into a new file; the caller gets the copies' paths after
// every change and uploads them itself.

export const MAX_IMAGES = 6;

export interface SelectImagesBuildProps {
  /**
   * Receives the block's own array, which later picks and deletes change in place; a caller that
   * keeps the list must copy it.
   */
  onImages?: (paths: string[]) => void;
}

export class SelectImagesBuildState extends ViewState {
  /** Paths of the compressed copies, in the order they were added. */
  readonly images: string[] = [];
  private urls = new Map<string, string>();
  /**
   * Set from the tap until the batch is done. Without it, two overlapping picks could each count
   * the same free places and together pass six.
   */
  private picking = false;

  constructor(public props: SelectImagesBuildProps) {
    super();
    // Registered at construction, so dispose() releases whatever addresses are still held at that
    // moment.
    this.own(() => {
      for (const url of this.urls.values()) Platform.media.releaseDisplayUrl(url);
      this.urls.clear();
    });
  }

  urlOf(path: string): string | undefined {
    return this.urls.get(path);
  }

  get showAddCell(): boolean {
    return this.images.length < MAX_IMAGES;
  }

  async _pickAsset(): Promise<void> {
    if (this.picking || this.disposed) return;
    const room = MAX_IMAGES - this.images.length;
    if (room <= 0) return;
    this.picking = true;
    try {
      const picked = await Platform.media.pickImages(room);
      // The form may close while the picker is open; then neither a toast nor a report should
      // follow.
      if (this.disposed) return;
      if (!picked || picked.length === 0) {
        Utils.showToast('未选择图片');
        return;
      }
      const batch: LocalFile[] = [];
      try {
        // One at a time, so the copies keep the picked order. The slice holds the limit even if
        // the picker returns more than asked: with room for 2, a third file is ignored.
        for (const file of picked.slice(0, room)) batch.push(await Utils.compressAndGetFile(file));
      } catch {
        // One picture that cannot be read or compressed drops the whole batch.
        return;
      }
      // Checked again after the slow compression: the release at close has already run, so an
      // address made now would never be released.
      if (this.disposed) return;
      for (const copy of batch) {
        this.images.push(copy.path);
        this.urls.set(copy.path, Platform.media.displayUrl(copy));
      }
      this.update();
      this.props.onImages?.(this.images);
    } finally {
      // Runs on the early returns and on a failed picker too; otherwise the add cell would stop
      // responding.
      this.picking = false;
    }
  }

  _handleTapDelePic(index: number): void {
    // An index outside the list changes nothing and reports nothing.
    if (index < 0 || index >= this.images.length) return;
    const [path] = this.images.splice(index, 1);
    const url = this.urls.get(path);
    // The same copy may sit in the list once only, so its address can go.
    if (url && !this.images.includes(path)) {
      Platform.media.releaseDisplayUrl(url);
      this.urls.delete(path);
    }
    this.update();
    this.props.onImages?.(this.images);
  }
}

function DeleteX() {
  return (
    <svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="15" cy="15" r="11" fill="rgba(0,0,0,0.55)" />
      <path d="M10.5 10.5l9 9M19.5 10.5l-9 9" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function SelectImagesBuild(props: SelectImagesBuildProps) {
  const s = useViewState(() => new SelectImagesBuildState(props));
  // The factory sees only the props of the render that creates the object. Refreshing them here
  // means a pick that ends later calls the current onImages.
  s.props = props;
  return (
    <div className="select-images-build" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ color: '#000', fontSize: 14, padding: '16px 0' }}>图片</div>
      <div style={{ paddingLeft: 16, display: 'grid', gridTemplateColumns: 'repeat(3, 100px)', gap: 3 }}>
        {s.images.map((path, i) => (
          <div key={`${path}-${i}`} className="picked-image" style={{ position: 'relative', width: 100, height: 100 }}>
            <img src={s.urlOf(path)} alt="" style={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 14, display: 'block' }} />
            <button
              type="button"
              aria-label="删除图片"
              onClick={() => s._handleTapDelePic(i)}
              style={{ position: 'absolute', top: 0, right: 0, width: 30, height: 30, padding: 0, border: 0, background: 'none' }}
            >
              <DeleteX />
            </button>
          </div>
        ))}
        {s.showAddCell && (
          <div style={{ paddingRight: 12, paddingBottom: 12 }}>
            <SelectedImage width={84} height={84} onTap={() => void s._pickAsset()} />
          </div>
        )}
      </div>
    </div>
  );
}
