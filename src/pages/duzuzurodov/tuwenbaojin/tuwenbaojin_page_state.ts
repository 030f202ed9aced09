import { Config } from '../../../config';
import type { LocationFix } from '../../../platform/location';
import { HoldToTalk } from '../../../component/hold_to_talk';
import { Log } from '../../../utils/log_util';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import type { PlaceResult } from '../../function_page/select_map_page';
import { AttachmentFormState, webAttachmentDeps, type AttachmentDeps, type Attachments } from '../renwuguanli/attachment_form_state';

export const NEED_CONTENT = '请填写详细说明';
export const NEED_PLACE = '请选择报警地址';
export const POSTED = '报警成功';

export interface AlarmFormBody {
  address: string;
  voiceUrls: { duration: number | string; url: string };
  areaId: string;
  longitude: number;
  latitude: number;
  content: string;
  imageUrls: string;
}

export interface AlarmFormDeps {
  /** Resolves with the reply body; rejects without a reply. */
  post(body: AlarmFormBody): Promise<ReplyBody>;
  /** One fresh position, or null when none comes. */
  freshFix(): Promise<LocationFix | null>;
  openPicker(initial: Record<string, unknown> | null, callback: (p: PlaceResult) => void): void;
}

export const postAlarmForm = (b: AlarmFormBody) => NetUtils.alarm_save(undefined, b.address, b.voiceUrls, b.areaId, b.longitude, b.latitude, b.content, b.imageUrls);

/** Where the picker opens when the form has no place yet: the setting the other forms read too. */
export const defaultPickerCentre = (): Record<string, string> => ({ latitude: Config.selectMapDefaultLatitude, longitude: Config.selectMapDefaultLongitude });

/** The alarm form's recorder keeps one file per form and reads its status every 50 ms while held. */
export const alarmFormMedia: AttachmentDeps = {
  ...webAttachmentDeps,
  createRecorder: (onChange) => new HoldToTalk(onChange, { onePath: true, pollMs: 50 }),
};

/** The picture-and-text alarm: description, photos, a voice note and a place. */
export class TuwenbaojinPageState extends AttachmentFormState {
  content = '';
  place: PlaceResult | null = null;

  constructor(
    private readonly deps: AlarmFormDeps,
    media: AttachmentDeps = alarmFormMedia,
  ) {
    super(media);
  }

  override initState(): void {
    super.initState();
    this.initLocation();
  }

  initLocation(): void {
    if (MessageUtil.latitude === null || MessageUtil.latitude === undefined) return;
    this.place = { latitude: MessageUtil.latitude, longitude: MessageUtil.longitude ?? 0, areaId: MessageUtil.areaId, address: MessageUtil.address };
    this.update();
  }

  setContent(text: string): void {
    this.content = text;
    this.update();
  }

  toSelectLocation(): void {
    this.deps.openPicker(this.place ? { ...this.place } : defaultPickerCentre(), (p) => this.selectLocationPageCallback(p));
  }

  selectLocationPageCallback(place: PlaceResult): void {
    if (this.disposed) return;
    this.place = place;
    this.update();
  }

  async toSubmit(): Promise<void> {
    if (this.submitting) return;
    if (this.content === '') {
      Utils.showToast(NEED_CONTENT);
      return;
    }
    let place = this.place;
    if (!place) {
      // No made-up place is ever posted: one fresh fix, else the picker.
      const fix = await this.deps.freshFix().catch(() => null);
      if (this.disposed) return;
      if (!fix) {
        Utils.showToast(NEED_PLACE);
        this.toSelectLocation();
        return;
      }
      place = { latitude: fix.latitude, longitude: fix.longitude, areaId: fix.adCode, address: fix.address };
      this.place = place;
      this.update();
    }
    // The place of this press is posted, whatever is picked while it uploads.
    const at = place;
    this.startUploads((a) => this.toNewSubmit(a, at));
  }

  private async toNewSubmit(a: Attachments, place: PlaceResult): Promise<boolean> {
    const body: AlarmFormBody = {
      address: place.address,
      voiceUrls: a.voiceKey ? { duration: a.seconds ?? '', url: a.voiceKey } : { duration: '', url: '' },
      areaId: place.areaId,
      longitude: place.longitude,
      latitude: place.latitude,
      content: this.content,
      imageUrls: a.imageKeys.join(','),
    };
    const reply = await this.deps.post(body);
    if (reply === null || reply === undefined || typeof reply !== 'object') throw new Error('no reply');
    if (reply.success === true) return true;
    if (reply.msg !== null && reply.msg !== undefined && reply.msg !== '') Utils.showToast(String(reply.msg));
    return false;
  }

  protected override afterSubmit(): void {
    Utils.showToast(POSTED);
    Log.d('picture alarm posted');
    this.closeSelf();
  }
}
