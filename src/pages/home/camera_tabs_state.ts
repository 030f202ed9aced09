import { ViewState } from '../../base/view_state';
import { ReLoginStarted } from '../../net/failures';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { ALARM_CODES, alarmAddress, type Rec } from './home_rules';
import { showTipChoiceDialog } from './tip_choice_dialog';

// The three sub-tabs about the chosen camera: alarm (receivers and the four
// alarm buttons), statistics and comments. Each applies only the reply of
// its latest request, and only while that camera is still the chosen one.

abstract class CameraTabState extends ViewState {
  cameraData: Rec | null;
  private seq = 0;

  constructor(cameraData: Rec | null) {
    super();
    this.cameraData = cameraData;
  }

  initState(): void {
    if (this.cameraData) this.getData(this.cameraData);
  }

  /** The tab builds the view again with the current camera. */
  setCamera(camera: Rec | null): void {
    this.cameraData = camera;
  }

  getData(camera: Rec): void {
    this.cameraData = camera;
    const seq = ++this.seq;
    void this.load(camera, () => !this.disposed && seq === this.seq && String(this.cameraData?.id) === String(camera.id));
  }

  protected abstract load(camera: Rec, current: () => boolean): Promise<void>;
}

function successful(reply: any): boolean {
  return !!reply && reply.success === true && reply.result !== undefined && reply.result !== null;
}

export class JiejinState extends CameraTabState {
  jiejinList: Rec[] = [];

  protected async load(camera: Rec, current: () => boolean): Promise<void> {
    let reply: any;
    try {
      reply = await NetUtils.camera_getJiejingData(undefined, String(camera.id ?? ''));
    } catch {
      return;
    }
    if (!current() || !successful(reply) || !Array.isArray(reply.result)) return;
    this.jiejinList = reply.result;
    this.update();
  }

  showMessageDialog(type: string): void {
    void showTipChoiceDialog('确定报警吗？', () => this.logoutDialogCallback(type));
  }

  logoutDialogCallback(type: string): void {
    void this.toBaojing(type);
  }

  /** Several alarms may be in flight; each shows its own outcome. */
  async toBaojing(type: string): Promise<void> {
    const camera = this.cameraData ?? {};
    const code = ALARM_CODES[type] ?? '4';
    const id = camera.id === undefined || camera.id === null ? '' : String(camera.id);
    let reply: any;
    try {
      reply = await NetUtils.camera_baojing(undefined, id, code, alarmAddress(camera));
    } catch (e) {
      // A forced re-sign-in has its own message; a lost request is a failure.
      if (!(e instanceof ReLoginStarted)) Utils.showToast('报警失败');
      return;
    }
    Utils.showToast(reply && reply.success === true ? '报警成功' : '报警失败');
  }
}

export interface Figures {
  playTime: string;
  visitCount: string;
  eventUserNumber: string;
}

/** A figure as the server sends it; "--" when a successful reply lacks it. */
export function figureText(v: unknown): string {
  return v === undefined || v === null ? '--' : String(v);
}

export class TongjiState extends CameraTabState {
  figures: Figures = { playTime: '', visitCount: '', eventUserNumber: '' };

  protected async load(camera: Rec, current: () => boolean): Promise<void> {
    let reply: any;
    try {
      reply = await NetUtils.camera_getTongjiData(undefined, String(camera.id ?? ''));
    } catch {
      return;
    }
    if (!current() || !successful(reply) || typeof reply.result !== 'object') return;
    const r = reply.result as Rec;
    this.figures = { playTime: figureText(r.playTime), visitCount: figureText(r.visitCount), eventUserNumber: figureText(r.eventUserNumber) };
    this.update();
  }
}

export class PinglunState extends CameraTabState {
  pinglunList: Rec[] = [];
  isShowInput = false;
  /** The input field's text. */
  inputText = '';
  pinglunText = '';
  private sendingPinglun = false;

  protected async load(camera: Rec, current: () => boolean): Promise<void> {
    let reply: any;
    try {
      reply = await NetUtils.camera_getPinglunData(undefined, String(camera.id ?? ''));
    } catch {
      return;
    }
    if (!current() || !successful(reply) || !Array.isArray(reply.result?.content)) return;
    this.pinglunList = reply.result.content;
    this.update();
  }

  toWrite(): void {
    this.isShowInput = true;
    this.update();
  }

  setInput(text: string): void {
    this.inputText = text;
    this.update();
  }

  toSend(): void {
    if (this.inputText !== '') this.pinglunText = this.inputText;
    this.isShowInput = false;
    this.update();
    if (this.pinglunText !== '') void this.sendPinglun();
  }

  async sendPinglun(): Promise<void> {
    const camera = this.cameraData;
    // One comment out at a time: a second tap does not send it twice.
    if (!camera || this.sendingPinglun) return;
    const text = this.pinglunText;
    let reply: any;
    this.sendingPinglun = true;
    try {
      reply = await NetUtils.camera_sendPinglunData(undefined, camera.id, text);
    } catch {
      reply = null;
    } finally {
      this.sendingPinglun = false;
    }
    // No reply: the text stays for another try, without a message.
    if (this.disposed || !reply || typeof reply.success !== 'boolean') return;
    if (reply.success !== true) {
      // Refused: say why and keep the text for another try.
      Utils.showToast(String(reply.msg || '评论失败'));
      return;
    }
    if (this.pinglunText === text) {
      this.pinglunText = '';
      this.inputText = '';
    }
    this.update();
    this.getData(camera);
  }
}
