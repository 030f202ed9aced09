/*
 * Holds the feedback form's description and sends it together with the uploaded attachments.
 * readySubmit checks the text and hands toSubmit to the base class's startUploads, which calls it
 * with the uploaded keys. toSubmit posts and reports the outcome by returning true, returning
 * false or throwing, and afterSubmit then tells the opener and closes the page. The poster and the
 * media dependencies can be swapped through the constructor.
 */
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { AttachmentFormState, webAttachmentDeps, type AttachmentDeps, type Attachments } from './attachment_form_state';
import { feedbackIds, headingOf } from './renwu_logic';

export const NEED_DESCRIPTION = '请填写描述信息';

export interface FeedbackPost {
  type: string;
  id: string;
  alarmId: string;
  content: string;
  imageUrls: string;
  voiceUrl: string | null;
  duration: number | null;
}

export type FeedbackPoster = (p: FeedbackPost) => Promise<ReplyBody>;

export const postFeedback: FeedbackPoster = (p) => NetUtils.alarm_addClue(undefined, p.type, p.id, p.alarmId, p.content, p.imageUrls, p.voiceUrl, p.duration);

/** The handling feedback: finish, add a clue, false alarm or report up, with photos and a note. */
export class FankuiInputPageState extends AttachmentFormState {
  description = '';

  constructor(
    readonly item: Record<string, unknown>,
    readonly type: string,
    readonly callback?: () => void,
    private readonly poster: FeedbackPoster = postFeedback,
    media: AttachmentDeps = webAttachmentDeps,
  ) {
    super(media);
  }

  get heading(): string {
    return headingOf(this.type);
  }

  setDescription(text: string | null | undefined): void {
    this.description = text ?? '';
    this.update();
  }

  readySubmit(): void {
    // A second tap while an attempt is running is ignored, so one form cannot be posted twice at
    // once.
    if (this.submitting) return;
    if (this.description === '') {
      Utils.showToast(NEED_DESCRIPTION);
      return;
    }
    this.startUploads((a) => this.toSubmit(a));
  }

  protected async toSubmit(a: Attachments): Promise<boolean> {
    const { id, alarmId } = feedbackIds(this.item, this.type);
    // Image keys go out as one comma-joined string, empty when there are no photos. The duration
    // is sent only along with a voice key, otherwise null.
    const reply = await this.poster({ type: this.type, id, alarmId, content: this.description, imageUrls: a.imageKeys.join(','), voiceUrl: a.voiceKey, duration: a.voiceKey ? a.seconds : null });
    // No usable reply is thrown, while a refusal returns false after showing the server's message.
    // This keeps a lost connection apart from an answer of no.
    if (reply === null || reply === undefined || typeof reply !== 'object') throw new Error('no reply');
    if (reply.success === true) return true;
    if (reply.msg !== null && reply.msg !== undefined && reply.msg !== '') Utils.showToast(String(reply.msg));
    return false;
  }

  protected afterSubmit(): void {
    this.callback?.();
    this.closeSelf();
  }
}
