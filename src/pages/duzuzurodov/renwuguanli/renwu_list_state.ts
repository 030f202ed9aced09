import { ViewState } from '../../../base/view_state';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { listItems, type Mode } from './renwu_logic';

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
  private generation = 0;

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
    const generation = ++this.generation;
    let reply: ReplyBody;
    try {
      reply = await req;
    } catch {
      Log.d(`task list ${what}: no reply`);
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    // No body (no network, a forced sign-in): the list stays as it was.
    if (reply === null || reply === undefined) return;
    this.dataList = listItems(reply);
    this.update();
  }

  _onRefresh(): void {
    this.initData();
  }

  detailsCallback(): void {
    if (!this.disposed) this.initData();
  }
}
