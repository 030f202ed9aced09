import { LoadStatus, replyRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import type { Mode } from './renwu_logic';

export interface RenwuListDeps {
  tasks(status: number): Promise<ReplyBody>;
  alarms(operate: number): Promise<ReplyBody>;
}

export const webListDeps: RenwuListDeps = {
  tasks: (status) => NetUtils.alarmTasklist(undefined, status, 0, 10000),
  alarms: (operate) => NetUtils.alarm_list(undefined, operate, 0, 10000),
};

/** One status list: every item in one request, reloaded on demand. */
export class RenwuListState extends ViewState {
  dataList: Record<string, unknown>[] = [];
  mode: Mode = 'renwu';
  status = 0;
  /** Only the latest request's reply is applied. */
  readonly loadStatus = new LoadStatus(this);

  constructor(
    mode: Mode,
    status: number,
    private readonly deps: RenwuListDeps = webListDeps,
  ) {
    super();
    this.mode = mode;
    this.status = status;
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.initData());
    this.initData();
  }

  initData(): void {
    this.getData(this.mode, this.status);
  }

  getData(mode: Mode, status: number): void {
    this.mode = mode;
    this.status = status;
    void this.load(mode === 'jiejin' ? this.deps.alarms(status) : this.deps.tasks(status), `${mode}/${status}`);
  }

  private async load(req: Promise<ReplyBody>, what: string): Promise<void> {
    const ticket = this.loadStatus.start();
    let reply: ReplyBody = null;
    try {
      reply = await req;
    } catch {
      Log.d(`task list ${what}: no reply`);
    }
    // A failed load keeps the list as it was and says so: never an empty list that looks like "no tasks".
    const records = replyRecords(reply);
    if (records && this.loadStatus.current(ticket)) this.dataList = records;
    this.loadStatus.end(ticket, records !== null);
  }

  _onRefresh(): void {
    this.initData();
  }

  detailsCallback(): void {
    if (!this.disposed) this.initData();
  }
}
