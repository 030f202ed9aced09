import { BasePagePresenter, Method, type PickedImage } from '../../../base/base_page_presenter';
import type { IMvpView } from '../../../base/mvps';

export const CREATE_FEEDBACK_URL = 'farm/app/user/create-feedback';

export interface OpinionAdviceView extends IMvpView {
  feedbackSent(): void;
}

/** Photos first (one multipart request), then the feedback with their addresses. */
export class OpinionAdvicePresenter extends BasePagePresenter<OpinionAdviceView> {
  async createFeedback(images: readonly PickedImage[], mobile: string, content: string, feedType: string): Promise<void> {
    let pics: string[] = [];
    if (images.length) {
      let urls: string[] | null;
      try {
        urls = await this.uploadMultipartImg(images);
      } catch {
        this.view.showToast('图片上传失败！');
        return;
      }
      // A failed upload has shown its message; no feedback without its photos.
      if (urls === null) return;
      pics = urls;
    }
    await this.requestNetwork<unknown>(Method.post, {
      url: CREATE_FEEDBACK_URL,
      params: { mobile, feedType, content, pics },
      onSuccess: () => this.view.feedbackSent(),
    });
  }
}
