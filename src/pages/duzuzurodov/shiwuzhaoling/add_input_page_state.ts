/*
 * Holds the found-item form's values and carries it from input to a posted notice. Setters and
 * dialog handlers change fields and call update; a confirmed time is stored as text, and a chosen
 * place arrives through a callback. Submitting runs the checks first, then saves, and on success
 * calls the owner's callback before closing. Toasts, navigation and requests go through
 * ShiwuFormDeps, so the state also runs without the app.
 */
import { ViewState } from '../../../base/view_state';
import { Config } from '../../../config';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import type { PlaceResult } from '../../function_page/select_map_page';
import { openSelectMapPage } from '../service_pages';

/** Year-month-day hour:minute:00, every number without leading zeros. */
export function timeText(day: Date, hour: number, minute: number): string {
  // getMonth counts from 0, hence the 1 added: 2 January 2025 with 14 and 0 gives "2025-1-2
  // 14:0:00".
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()} ${hour}:${minute}:00`;
}

export interface ShiwuForm {
  title: string;
  description: string;
  time: string | null;
  place: PlaceResult | null;
}

/** The first failed check's toast, or null. Blanks pass: only the empty text fails. */
export function checkShiwuForm(f: ShiwuForm): string | null {
  // The order matters, since only the first failure is reported: an empty form asks for the title
  // alone.
  if (f.title === '') return '请填写标题';
  if (f.description === '') return '请填写详情';
  if (!f.time) return '请选择时间';
  if (!f.place) return '请选择地址';
  return null;
}

/** The place of the last fix, when there is one. */
export function lastKnownPlace(): PlaceResult | null {
  // Only null and undefined mean no fix; a latitude of 0 is a real place.
  if (MessageUtil.latitude === null || MessageUtil.latitude === undefined) return null;
  return { latitude: MessageUtil.latitude, longitude: MessageUtil.longitude as number, areaId: MessageUtil.areaId, address: MessageUtil.address };
}

/**
 * A function, so that each call reads Config afresh and hands out a new object.
 */
export const defaultPlace = (): Record<string, unknown> => ({ latitude: Config.selectMapDefaultLatitude, longitude: Config.selectMapDefaultLongitude });

export interface ShiwuFormDeps {
  save(createGmt: string, address: string, title: string, areaId: string, content: string): Promise<ReplyBody>;
  toast(text: string): void;
  pickPlace(initial: Record<string, unknown>, callback: (p: PlaceResult) => void): void;
  goBack(): void;
  areaCode(): string;
}

export const webShiwuFormDeps = (goBack: () => void): ShiwuFormDeps => ({
  save: (createGmt, address, title, areaId, content) => NetUtils.lost_found_save(undefined, createGmt, address, title, areaId, content),
  toast: (t) => Utils.showToast(t),
  pickPlace: (initial, cb) => openSelectMapPage(initial, cb),
  goBack,
  areaCode: () => Config.defaultAreaCode,
});

export class ShiwuAddInputPageState extends ViewState implements ShiwuForm {
  title = '';
  description = '';
  /** The picked day; the time of day is kept apart. */
  day: Date;
  /**
   * The time dialog starts at 9:30, but these are only suggestions: time stays null, and the check
   * fails, until a time is confirmed.
   */
  hour = 9;
  minute = 30;
  time: string | null = null;
  place: PlaceResult | null;
  dateOpen = false;
  timeOpen = false;
  /**
   * Set while a save is pending, so a second tap cannot post the notice twice.
   */
  private sending = false;
  /**
   * Set for good after success, so the form cannot be posted again while it closes.
   */
  private done = false;

  /**
   * Leaving out the place means the last known one; passing null means none.
   */
  constructor(
    readonly type: string,
    readonly callback: (() => void) | undefined,
    private readonly deps: ShiwuFormDeps,
    now: Date = new Date(),
    place: PlaceResult | null = lastKnownPlace(),
  ) {
    super();
    this.day = now;
    this.place = place;
  }

  setTitle(v: string | null | undefined): void {
    this.title = v ?? '';
    this.update();
  }

  setDescription(v: string | null | undefined): void {
    this.description = v ?? '';
    this.update();
  }

  _selectDate(): void {
    this.dateOpen = true;
    this.update();
  }

  /** The date dialog closed; null when cancelled. */
  onDatePicked(day: Date | null): void {
    this.dateOpen = false;
    if (day) {
      // The day changes now, but the time text is rebuilt only when the time dialog is confirmed.
      this.day = day;
      this.timeOpen = true;
    }
    this.update();
  }

  _seletedTime(hour: number | null, minute: number | null): void {
    this.timeOpen = false;
    // Compared with null rather than tested for truth, because hour 0 and minute 0 are valid
    // picks.
    if (hour !== null && minute !== null) {
      this.hour = hour;
      this.minute = minute;
      this.handleDate();
    }
    this.update();
  }

  handleDate(): void {
    this.time = timeText(this.day, this.hour, this.minute);
  }

  toSelectLocation(): void {
    // The picker gets a copy, so changing its argument's fields cannot alter the form's place.
    this.deps.pickPlace(this.place ? { ...this.place } : defaultPlace(), (p) => this.selectLocationPageCallback(p));
  }

  selectLocationPageCallback(place: PlaceResult): void {
    // The picker may answer after the form is gone.
    if (this.disposed) return;
    this.place = place;
    this.update();
  }

  toSubmit(): void {
    void this.toNewSubmit();
  }

  async toNewSubmit(): Promise<void> {
    if (this.sending || this.done) return;
    const problem = checkShiwuForm(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    this.sending = true;
    let reply: ReplyBody = null;
    try {
      // The checks above guarantee a time and a place. The area sent is the configured code, not
      // the place's own areaId.
      reply = await this.deps.save(this.time!, this.place!.address ?? '', this.title, this.deps.areaCode(), this.description);
    } catch {
      reply = null;
    }
    // Cleared on every outcome, including a rejected save, or the form could not be sent again.
    this.sending = false;
    if (this.disposed) return;
    // No reply: the form stays as it is, without a message, and may be sent again.
    if (!reply || typeof reply !== 'object') return;
    if (reply.success === true) {
      this.done = true;
      // The owner hears of the new notice before the page closes.
      this.callback?.();
      this.deps.goBack();
      return;
    }
    // A refusal keeps the form open for another try; a message that is missing, empty or not text
    // shows nothing.
    if (typeof reply.msg === 'string' && reply.msg !== '') this.deps.toast(reply.msg);
  }
}
