import { ViewState } from '../../../base/view_state';
import { NetUtils } from '../../../utils/net_utils';

// Who has read one of the user's group messages, and who has not: the read
// list as the back end gives it, the unread ones worked out from the members.

export type Row = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The members, in order, that are neither the user nor among the readers; ids compared as text. */
export function unreadOf(readers: Row[], members: Row[], userId: unknown): Row[] {
  const read = new Set(readers.map((r) => text(r?.readUserId)));
  const own = text(userId);
  return members.filter((m) => text(m?.id) !== own && !read.has(text(m?.id)));
}

export class YiduPageState extends ViewState {
  readList: Row[] = [];
  unreadList: Row[] = [];
  private latest = 0;

  constructor(
    readonly message: Row,
    readonly members: Row[],
    readonly userInfo: Row | null,
  ) {
    super();
  }

  initState(): void {
    void this.getData();
  }

  /** One request; only the reply of the latest request applies. */
  async getData(): Promise<void> {
    const ticket = ++this.latest;
    let reply: unknown;
    try {
      reply = await NetUtils.imMessage_messageReadList(undefined, text(this.message?.id));
    } catch {
      return;
    }
    if (this.disposed || ticket !== this.latest) return;
    const r = reply as { success?: unknown; result?: unknown } | null;
    if (!r || r.success !== true || !Array.isArray(r.result)) return;
    this.handlePeopleList(r.result as Row[]);
  }

  handlePeopleList(result: Row[]): void {
    this.readList = result;
    this.unreadList = unreadOf(result, Array.isArray(this.members) ? this.members : [], this.userInfo?.userId);
    this.update();
  }
}
