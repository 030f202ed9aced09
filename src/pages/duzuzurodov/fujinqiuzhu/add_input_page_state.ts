/*
 * Keeps the fields of the help form and carries a submit through checks, uploads and post. The
 * attachment base class does the uploading and calls back into `toSubmit` with the resulting keys;
 * a true result leads on to `afterSubmit`. Network, toasts, picker and closing come in through
 * HelpFormDeps, and `webHelpFormDeps` supplies the real ones. The `submitting` flag of the base
 * and the local `done` together keep one form from posting successfully twice.
 */
import { Application } from '../../../application';
import { Config } from '../../../config';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { AttachmentFormState, webAttachmentDeps, type AttachmentDeps, type Attachments } from '../renwuguanli/attachment_form_state';
import type { PlaceResult } from '../../function_page/select_map_page';
import { openSelectMapPage } from '../service_pages';
import { defaultPlace, lastKnownPlace } from '../shiwuzhaoling/add_input_page_state';
import { checkHelpForm, clueBody, digitsOnly, newHelpBody, type HelpFormFields, type HelpUser } from './add_input_page_logic';

export interface HelpFormDeps {
  saveNew(body: ReturnType<typeof newHelpBody>): Promise<ReplyBody>;
  saveClue(body: ReturnType<typeof clueBody>): Promise<ReplyBody>;
  toast(text: string): void;
  pickPlace(initial: Record<string, unknown>, callback: (p: PlaceResult) => void): void;
  goBack(): void;
  user(): HelpUser | null;
}

/**
 * Turns null and undefined into an empty text, so a record without a name doesn't send the word
 * "undefined".
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Unpacks the bodies into the positional arguments of NetUtils, so the order here must follow
 * those signatures. The bodies' `video` is not passed on.
 */
export const webHelpFormDeps = (goBack: () => void): HelpFormDeps => ({
  saveNew: (b) =>
    NetUtils.neighborhood_help_save(undefined, b.reward, b.isReward, b.voice.duration, b.voice.url, b.imgs, b.address, b.areaId, b.title, b.content, b.latitude, b.longitude),
  saveClue: (b) => NetUtils.neighborhood_help_reply(undefined, b.belongId, b.voice, b.imgs, str(b.realName), str(b.phone), b.latitude, b.longitude, b.userId, b.content),
  toast: (t) => Utils.showToast(t),
  pickPlace: (initial, cb) => openSelectMapPage(initial, cb),
  goBack,
  user: () => {
    // A stored value that is not an object, such as a number or text, counts as no user and stops
    // the submit at the first check.
    const u = Application.sp.getJson<unknown>('user');
    return u && typeof u === 'object' ? (u as HelpUser) : null;
  },
});

/** The help-request form ("new") and the clue form ("add"), with photos and a voice note. */
export class HelpAddInputPageState extends AttachmentFormState implements HelpFormFields {
  title = '';
  description = '';
  isReward = false;
  /**
   * Starts at '0', so choosing 有偿 without touching the amount posts '0'.
   */
  reward = '0';
  place: PlaceResult | null;
  userInfo: HelpUser | null = null;
  private done = false;

  /**
   * The default place applies when the argument is left out; an explicit null stays null and makes
   * the address check fail until a place is picked.
   */
  constructor(
    readonly item: Record<string, unknown> | undefined,
    readonly type: string,
    readonly callback: (() => void) | undefined,
    private readonly deps: HelpFormDeps,
    place: PlaceResult | null = lastKnownPlace(),
    media: AttachmentDeps = webAttachmentDeps,
  ) {
    super(media);
    this.place = place;
    // Read once, when the form opens; a user stored later is not noticed by this form.
    this.userInfo = deps.user();
  }

  get hasUser(): boolean {
    return this.userInfo !== null;
  }

  setTitle(v: string | null | undefined): void {
    this.title = v ?? '';
    this.update();
  }

  setDescription(v: string | null | undefined): void {
    this.description = v ?? '';
    this.update();
  }

  setReward(v: string | null | undefined): void {
    this.reward = digitsOnly(v);
    this.update();
  }

  setIsReward(on: boolean): void {
    this.isReward = on;
    this.update();
  }

  toSelectLocation(): void {
    // The picker gets a shallow copy, so changing its fields can't alter the form's place before
    // one is confirmed.
    this.deps.pickPlace(this.place ? { ...this.place } : defaultPlace(), (p) => this.selectLocationPageCallback(p));
  }

  selectLocationPageCallback(place: PlaceResult): void {
    // A picker may answer after this form is gone.
    if (this.disposed) return;
    this.place = place;
    this.update();
  }

  /** Checks, then the uploads, then the post; no second submit after a success. */
  readySubmit(): void {
    // `submitting` covers a running attempt. `done` covers the second between a success and the
    // close, when the button is still on screen.
    if (this.submitting || this.done) return;
    const problem = checkHelpForm(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    this.startUploads((a) => this.toSubmit(a));
  }

  /**
   * True means the post was accepted, false that the user may try again. A missing reply throws
   * instead, which also frees the form but shows no toast.
   */
  protected async toSubmit(a: Attachments): Promise<boolean> {
    // Used just when no place is set, which `checkHelpForm` normally rules out.
    const fallback = { latitude: Config.helpFallbackLatitude, longitude: Config.helpFallbackLongitude };
    const reply =
      this.type === 'add'
        ? await this.deps.saveClue(clueBody(this, a, this.item?.id, this.userInfo ?? {}, fallback))
        : await this.deps.saveNew(newHelpBody(this, a, Config.defaultAreaCode, fallback));
    if (!reply || typeof reply !== 'object') throw new Error('no reply');
    if (reply.success === true) {
      // Set before returning, so the form is already locked when `afterSubmit` runs.
      this.done = true;
      return true;
    }
    // Only a plain refusal says why; a reply without a boolean `success` says nothing.
    if (reply.success === false && typeof reply.msg === 'string' && reply.msg !== '') this.deps.toast(reply.msg);
    return false;
  }

  /**
   * The callback runs at once, so the opener can refresh behind the form while the toast is read;
   * the close follows 1000 ms later.
   */
  protected afterSubmit(): void {
    this.deps.toast(this.type === 'add' ? '提交成功' : '发布成功');
    this.callback?.();
    // Closes this form only, and only while it is still open.
    this.setTimer(() => this.deps.goBack(), 1000);
  }
}
