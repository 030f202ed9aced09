import { ViewState } from '../../../../base/view_state';
import type { LocalFile } from '../../../../platform/media';
import { Platform } from '../../../../platform/platform';
import { Utils } from '../../../../utils/utils';
import type { PostData } from '../jiaxiangquan_details_page_state';

// The circle's post bar: a text, or up to six photos from the gallery. It has
// no voice input, so it prepares no recorder and asks for no microphone.

export const MAX_PHOTOS = 6;
export const NO_PHOTO = '未选择图片';

export class MessageInputButtonState extends ViewState {
  /** The field's text as the user last changed it. */
  text = '';
  /** Bumped when the field is emptied after a send: the view drops its focus. */
  cleared = 0;
  /** A text post is out: a second tap sends nothing. */
  sending = false;
  private picking = false;

  /** `callback` answers whether the post was accepted; the text stays in the field until it is. */
  constructor(private readonly callback: (data: PostData) => Promise<boolean> | boolean | void) {
    super();
  }

  setText(text: string): void {
    this.text = text;
    this.update();
  }

  /** Sends the text as typed; nothing when the field is empty or a post is out. */
  async sendMessage(): Promise<void> {
    if (this.text === '' || this.sending) return;
    const content = this.text;
    this.sending = true;
    this.update();
    let accepted = false;
    try {
      accepted = (await this.callback({ content })) !== false;
    } catch {
      accepted = false;
    } finally {
      this.sending = false;
    }
    if (this.disposed) return;
    // Emptied only once accepted, and only if nothing was typed meanwhile.
    if (accepted && this.text === content) {
      this.text = '';
      this.cleared++;
    }
    this.update();
  }

  sendMessage_Photo(files: LocalFile[]): void {
    this.callback({ content: '', images: files });
  }

  toSelectPhoto(): Promise<void> {
    return this._pickAsset('image');
  }

  /** One pick of at most six photos; a larger pick is cut to six. The typed text stays. */
  async _pickAsset(_type: 'image'): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: LocalFile[] | null = null;
    try {
      picked = await Platform.media.pickImages(MAX_PHOTOS);
    } catch {
      picked = null;
    } finally {
      this.picking = false;
    }
    if (this.disposed) return;
    if (!picked || !picked.length) {
      Utils.showToast(NO_PHOTO);
      return;
    }
    this.sendMessage_Photo(picked.slice(0, MAX_PHOTOS));
  }
}
