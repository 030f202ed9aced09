import { ViewState } from '../../../base/view_state';
import { Config } from '../../../config';
import { Log } from '../../../utils/log_util';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';

export interface SystemNotice {
  title?: unknown;
  content?: unknown;
  createGmt?: unknown;
}

/** The area asked for: the last fix's, or the configured default before the first fix. */
export function noticeAreaId(): string {
  return MessageUtil.areaId || Config.systemMessageAreaCode;
}

export class SystemMessagePageState extends ViewState {
  list: SystemNotice[] = [];

  constructor(readonly userInfo: Record<string, unknown> | null) {
    super();
  }

  initState(): void {
    void this.getDataList();
  }

  /** A failed or empty answer keeps what is shown. */
  async getDataList(): Promise<void> {
    try {
      const reply = await NetUtils.message_list(undefined, noticeAreaId());
      if (this.disposed || !reply || reply.success !== true || !Array.isArray(reply.result) || reply.result.length === 0) return;
      this.list = reply.result.filter((x: unknown) => x && typeof x === 'object');
      this.update();
    } catch {
      Log.d('system messages failed');
    }
  }
}
