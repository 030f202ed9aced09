/*
 * Holds the text and the area of a new broadcast and runs its submit on top of
 * AttachmentFormState, which handles the voice note. A submit checks both fields, passes through
 * startUploads and posts from toNewSubmit once the attachment keys are known. Only a post that
 * returns true leads on to afterSubmit, which notifies the opener and closes the form. Poster,
 * picker and media come in through the constructor, so tests can replace them.
 */
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { openSelectAreaPage } from '../../login/select_area';
import { AttachmentFormState, webAttachmentDeps, type AttachmentDeps, type Attachments } from '../renwuguanli/attachment_form_state';

export const NEED_CONTENT = '请填写详细说明';
export const NEED_AREA = '请选择地址';

export interface AreaChoice {
  key?: unknown;
  title?: unknown;
  [k: string]: unknown;
}

/** Resolves with the reply body; rejects without a reply. */
export type BroadcastPoster = (areaId: unknown, fileUrl: string | null, title: string) => Promise<ReplyBody>;

export const postBroadcast: BroadcastPoster = (areaId, fileUrl, title) => NetUtils.sys_broadcast_save(undefined, areaId, fileUrl, title);

export type AreaPicker = (callback: (node: AreaChoice) => void) => void;

export const pickArea: AreaPicker = (callback) => void openSelectAreaPage({ callback });

/** Publishes a broadcast: a text, a target area and an optional voice note. */
export class AddInputPageState extends AttachmentFormState {
  content = '';
  area: AreaChoice | null = null;
  // Listening to the recording keeps the still icon.
  protected override readonly showsPlaying = false;

  constructor(
    readonly callback?: () => void,
    private readonly poster: BroadcastPoster = postBroadcast,
    private readonly picker: AreaPicker = pickArea,
    media: AttachmentDeps = webAttachmentDeps,
  ) {
    super(media);
  }

  setContent(text: string | null | undefined): void {
    this.content = text ?? '';
    this.update();
  }

  toSelectArea(): void {
    this.picker((node) => this.selectAreaPageCallback(node));
  }

  selectAreaPageCallback(node: AreaChoice): void {
    // The picker may answer after the form has gone; a disposed state takes no more changes.
    if (this.disposed) return;
    this.area = node;
    this.update();
  }

  /** Checks text, then area; the note (if any) goes up before the post. */
  toSubmit(): void {
    // While a submit is running a further tap does nothing, so the same broadcast is not uploaded
    // and posted twice.
    if (this.submitting) return;
    if (this.content === '') return Utils.showToast(NEED_CONTENT);
    if (!this.area) return Utils.showToast(NEED_AREA);
    this.startUploads((a) => this.toNewSubmit(a));
  }

  protected async toNewSubmit(a: Attachments): Promise<boolean> {
    const reply = await this.poster(this.area?.key, a.voiceKey, this.content);
    // A reply that is not an object is handled like a rejected request: the submit fails without a
    // toast. Returning false is kept for a refusal that the server did answer.
    if (reply === null || reply === undefined || typeof reply !== 'object') throw new Error('no reply');
    if (reply.success === true) return true;
    // The server's own reason is shown if it is a non-empty string; with or without it, false
    // keeps the form open and filled.
    if (typeof reply.msg === 'string' && reply.msg !== '') Utils.showToast(reply.msg);
    return false;
  }

  protected override afterSubmit(): void {
    this.callback?.();
    this.closeSelf();
  }
}
