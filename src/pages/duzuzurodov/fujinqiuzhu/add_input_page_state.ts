import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import { Config } from '../../../config';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import type { PlaceResult } from '../../function_page/select_map_page';
import { openSelectMapPage } from '../service_pages';
import { defaultPlace, lastKnownPlace, NO_REPLY } from '../shiwuzhaoling/add_input_page_state';
import { checkHelpForm, clueBody, digitsOnly, newHelpBody, type HelpAttachments, type HelpFormFields, type HelpUser } from './add_input_page_logic';

export interface HelpFormDeps {
  saveNew(body: ReturnType<typeof newHelpBody>): Promise<ReplyBody>;
  saveClue(body: ReturnType<typeof clueBody>): Promise<ReplyBody>;
  toast(text: string): void;
  pickPlace(initial: Record<string, unknown>, callback: (p: PlaceResult) => void): void;
  busy(on: boolean): void;
  goBack(): void;
  user(): HelpUser | null;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export const webHelpFormDeps = (goBack: () => void): HelpFormDeps => ({
  saveNew: (b) =>
    NetUtils.neighborhood_help_save(undefined, b.reward, b.isReward, b.voice.duration, b.voice.url, b.imgs, b.address, b.areaId, b.title, b.content, b.latitude, b.longitude),
  saveClue: (b) => NetUtils.neighborhood_help_reply(undefined, b.belongId, b.voice, b.imgs, str(b.realName), str(b.phone), b.latitude, b.longitude, b.userId, b.content),
  toast: (t) => Utils.showToast(t),
  pickPlace: (initial, cb) => openSelectMapPage(initial, cb),
  busy: (on) => (on ? Loading.showLoading() : Loading.hideLoading()),
  goBack,
  user: () => {
    const u = Application.sp.getJson<unknown>('user');
    return u && typeof u === 'object' ? (u as HelpUser) : null;
  },
});

/** The help-request form ("new") and the clue form ("add"). */
export class HelpAddInputPageState extends ViewState implements HelpFormFields {
  title = '';
  description = '';
  isReward = false;
  reward = '0';
  place: PlaceResult | null;
  userInfo: HelpUser | null = null;
  private sending = false;
  private done = false;

  constructor(
    readonly item: Record<string, unknown> | undefined,
    readonly type: string,
    readonly callback: (() => void) | undefined,
    private readonly deps: HelpFormDeps,
    place: PlaceResult | null = lastKnownPlace(),
  ) {
    super();
    this.place = place;
    this.userInfo = deps.user();
    this.own(() => {
      if (this.sending) deps.busy(false);
    });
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
    this.deps.pickPlace(this.place ? { ...this.place } : defaultPlace(), (p) => this.selectLocationPageCallback(p));
  }

  selectLocationPageCallback(place: PlaceResult): void {
    if (this.disposed) return;
    this.place = place;
    this.update();
  }

  /** Checks, then posts; the attachments come from the uploads that ran before. */
  readySubmit(attachments: HelpAttachments = { voiceKey: null, seconds: null, imageKeys: [] }): void {
    if (this.sending || this.done) return;
    const problem = checkHelpForm(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    void this.toSubmit(attachments);
  }

  async toSubmit(a: HelpAttachments): Promise<void> {
    this.sending = true;
    this.deps.busy(true);
    const fallback = { latitude: Config.helpFallbackLatitude, longitude: Config.helpFallbackLongitude };
    let reply: ReplyBody = null;
    try {
      reply =
        this.type === 'add'
          ? await this.deps.saveClue(clueBody(this, a, this.item?.id, this.userInfo ?? {}, fallback))
          : await this.deps.saveNew(newHelpBody(this, a, Config.defaultAreaCode, fallback));
    } catch {
      reply = null;
    }
    this.sending = false;
    // The overlay goes after every outcome, so the form stays usable.
    this.deps.busy(false);
    if (this.disposed) return;
    if (!reply || typeof reply !== 'object') {
      this.deps.toast(NO_REPLY);
      return;
    }
    if (reply.success === true) {
      this.done = true;
      this.deps.toast(this.type === 'add' ? '提交成功' : '发布成功');
      this.callback?.();
      this.setTimer(() => this.deps.goBack(), 1000);
      return;
    }
    if (typeof reply.msg === 'string' && reply.msg !== '') this.deps.toast(reply.msg);
  }
}
