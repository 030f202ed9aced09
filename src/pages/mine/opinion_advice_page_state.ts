/*
 * Holds the feedback form's values and photos and hands them to the presenter on submit. Each
 * change ends in update(). Display URLs are made on first use, cached per file, and released when
 * a photo is deleted or by the cleanup registered in initState.
 */
import { BasePageState } from '../../base/base_page_state';
import { Platform } from '../../platform/platform';
import type { LocalFile } from '../../platform/media';
import { Utils } from '../../utils/utils';
import { OpinionAdviceListPicker } from '../../views/opinion_advice_list_dialog';
import { OpinionAdvicePresenter, type OpinionAdviceView } from './presenter/opinion_advice_presenter';

/**
 * Pairs of id and label; the id is what gets submitted. The starting typeId '6' and typeLabel must
 * match one pair here.
 */
export const FEED_TYPES: [string, string][] = [
  ['1', '商品相关'],
  ['2', '物流状况'],
  ['3', '客户服务'],
  ['4', '优惠活动'],
  ['5', '功能异常'],
  ['6', '产品建议'],
  ['7', '其他'],
];

export const MAX_PHOTOS = 6;

export class OpinionAdvicePageState extends BasePageState<OpinionAdvicePresenter> implements OpinionAdviceView {
  images: LocalFile[] = [];
  contact = '';
  content = '';
  typeLabel = '产品建议';
  typeId = '6';
  /**
   * Keyed by the file object itself, so an entry is found only with the same instance that is in
   * images.
   */
  private urls = new Map<LocalFile, string>();

  createPresenter(): OpinionAdvicePresenter {
    return new OpinionAdvicePresenter();
  }

  initState(): void {
    this.own(() => {
      for (const url of this.urls.values()) Platform.media.releaseDisplayUrl(url);
      this.urls.clear();
    });
  }

  setContact(text: string): void {
    this.contact = text;
    this.update();
  }

  setContent(text: string): void {
    this.content = text;
    this.update();
  }

  /**
   * Runs while the page renders; the cache keeps repeated renders from creating a new URL for the
   * same photo each time.
   */
  urlOf(file: LocalFile): string {
    let url = this.urls.get(file);
    if (!url) {
      url = Platform.media.displayUrl(file);
      this.urls.set(file, url);
    }
    return url;
  }

  _showOpinionAdviceDialog(): void {
    OpinionAdviceListPicker.showUnitListPicker(this.getContext(), new Map(FEED_TYPES), undefined, undefined, (r) => {
      // The pick can arrive after the page is gone, so a disposed state is left untouched.
      if (this.disposed) return;
      this.typeId = String(r.id);
      this.typeLabel = String(r.unit);
      this.update();
    });
  }

  /** A browser picker cannot preselect: a pick adds to the photos up to six; a cancel keeps them. */
  async loadAssets(): Promise<void> {
    // With 4 photos held, the picker is asked for at most 2.
    const room = MAX_PHOTOS - this.images.length;
    if (room <= 0) return;
    let picked: LocalFile[] | null = null;
    try {
      picked = await Platform.media.pickImages(room);
    } catch {
      picked = null;
    }
    if (this.disposed || !picked || !picked.length) return;
    // The cut still matters after the request for room: two overlapping picks begun at 4 photos
    // could each add 2, making 8.
    this.images = [...this.images, ...picked].slice(0, MAX_PHOTOS);
    this.update();
  }

  _handleTapDelePic(index: number): void {
    // An index outside the list yields no file, so nothing is released.
    const [gone] = this.images.splice(index, 1);
    const url = gone && this.urls.get(gone);
    if (gone && url) {
      Platform.media.releaseDisplayUrl(url);
      this.urls.delete(gone);
    }
    this.images = [...this.images];
    this.update();
  }

  _verifySave(): void {
    // Empty content ends here with a toast, before any photo is uploaded.
    if (!this.content) {
      Utils.showToast('请输入反馈信息!');
      return;
    }
    void this.presenter.createFeedback(this.images, this.contact, this.content, this.typeId);
  }

  /**
   * Called by the presenter only once the feedback request succeeds.
   */
  feedbackSent(): void {
    Utils.showToast('反馈成功', { gravity: 'center' });
  }
}
