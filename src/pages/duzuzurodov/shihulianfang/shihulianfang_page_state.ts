/*
 * Holds the state and actions behind the group list, the group form, the member form, the defence
 * log and the member list. The classes reach the back end, the toasts and navigation through the
 * injected deps. Screens with a LoadStatus leave it to apply replies, while the forms guard their
 * requests with flags and tickets. A method that goes on after its await checks disposed before it
 * touches state or toasts. A saved member travels back through callbacks: the member form calls
 * the group form, which reloads its members and calls the list.
 */
import { Application } from '../../../application';
import { LoadStatus, resultRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import type { RouteEntry } from '../../../route/navigator';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Latest, memberCheck, onlyDigits, replyMsg, resultList, shown, type GroupRecord } from './shihulianfang_logic';

/** The back-end calls of the joint-defence screens. Each resolves with the reply body, or rejects without a reply. */
export interface TenDefenseApi {
  list(userId: string): Promise<ReplyBody>;
  deleteGroup(id: string): Promise<ReplyBody>;
  quit(id: string): Promise<ReplyBody>;
  saveGroup(name: string, createUuid: string, id: string): Promise<ReplyBody>;
  members(groupId: string): Promise<ReplyBody>;
  /**
   * Address comes first and most arguments are strings, so a swapped pair would still compile;
   * keep the order in step with the implementation.
   */
  saveMember(address: string, id: string, userId: unknown, userType: unknown, phone: string, userName: string, relationType: string, groupId: string): Promise<ReplyBody>;
  deleteMember(id: string): Promise<ReplyBody>;
  logs(groupId: string): Promise<ReplyBody>;
  /** Answers {success: false} instead of failing. */
  call(groupId: string): Promise<ReplyBody>;
}

export const netTenDefenseApi: TenDefenseApi = {
  list: (userId) => NetUtils.tenDefenseInfo_getTenDefenseInfoList(undefined, userId),
  deleteGroup: (id) => NetUtils.tenDefenseInfo_deleteTenDefenseInfo(undefined, id),
  quit: (id) => NetUtils.tenDefenseInfo_quitTenDefense(undefined, id),
  saveGroup: (name, createUuid, id) => NetUtils.tenDefenseInfo_saveTenDefenseInfo(undefined, name, createUuid, id),
  members: (id) => NetUtils.tenDefenseInfo_getTenDefenseMemberList(undefined, id),
  // The casts only satisfy the NetUtils signature: a userId held as the number 10003 is still
  // passed as a number.
  saveMember: (address, id, userId, userType, phone, userName, relationType, groupId) =>
    NetUtils.tenDefenseInfo_saveTenDefenseMember(undefined, address, id, userId as string, userType as string, phone, userName, relationType, groupId),
  deleteMember: (id) => NetUtils.tenDefenseInfo_deleteTenDefenseMember(undefined, id),
  logs: (id) => NetUtils.tenDefenseInfo_getTenDefenseLogList(undefined, id),
  call: (id) => NetUtils.tenDefenseInfo_sendMsgToMember(undefined, id),
};

export interface TenDefenseDeps {
  api: TenDefenseApi;
  toast(text: string): void;
  /** The signed-in user's record, read at the moment of asking. */
  user(): Record<string, unknown> | null;
  openGroupForm(item: GroupRecord | null, callback: () => void): void;
  openDetails(item: GroupRecord): void;
  openMemberForm(group: GroupRecord, item: GroupRecord | null, callback: () => void): void;
  openPeople(item: GroupRecord): void;
  /** Closes the given screen if it is still open. */
  close(entry: RouteEntry | null): void;
}

export function storedUser(): Record<string, unknown> | null {
  return Application.sp.getJson<Record<string, unknown>>('user') ?? null;
}

/**
 * Does nothing for a null entry or one already removed, so a delayed close may arrive after the
 * user has gone back.
 */
export function closeEntry(entry: RouteEntry | null): void {
  if (entry && !entry.removed) Application.navigator.remove(entry);
}

export const DELETE_FAILED = '删除失败请稍后再试';

/**
 * Unlike resultList, which makes a refused reply [], this may give null, so that a failure can be
 * told from an empty list.
 */
const groupRecords = (reply: unknown) => resultRecords(reply) as GroupRecord[] | null;

/** The list of the user's groups. */
export class ShihulianfangPageState extends ViewState {
  dataList: GroupRecord[] = [];
  readonly loadStatus = new LoadStatus(this);

  constructor(readonly deps: TenDefenseDeps) {
    super();
  }

  override initState(): void {
    this.loadStatus.retryOnReconnect(() => void this.getDataList());
    void this.getDataList();
  }

  /**
   * Clears the list before asking, so a failed load leaves it empty, where the screens of a single
   * group keep their old rows. The user is read afresh at each load; with nobody signed in the id
   * sent is ''.
   */
  async getDataList(): Promise<void> {
    const userId = shown(this.deps.user()?.userId);
    this.dataList = [];
    this.update();
    await this.loadStatus.run(this.deps.api.list(userId), groupRecords, (list) => (this.dataList = list), 'joint-defence groups');
  }

  /**
   * An arrow property, because it is handed to the group form as a bare function and must keep its
   * this.
   */
  fankuiCallback = (): void => {
    void this.getDataList();
  };

  _onRefresh(): Promise<void> {
    void this.getDataList();
    return Promise.resolve();
  }

  async toDelete(record: GroupRecord): Promise<void> {
    const id = shown(record.id);
    let reply: ReplyBody;
    try {
      // Anything but an exact true, such as a missing creator or the text 'true', takes the quit
      // path, matching the page's test for the edit action.
      reply = record.creator === true ? await this.deps.api.deleteGroup(id) : await this.deps.api.quit(id);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (reply?.success === true) void this.getDataList();
    else this.deps.toast(replyMsg(reply, DELETE_FAILED));
  }

  toUpdatePage(record: GroupRecord): void {
    this.deps.openGroupForm(record, this.fankuiCallback);
  }

  toAdd(): void {
    this.deps.openGroupForm(null, this.fankuiCallback);
  }

  toDetails(record: GroupRecord): void {
    this.deps.openDetails(record);
  }
}

/** Creates a group or edits one of the user's own, with its member strip once saved. */
export class AddShihulianfangPageState extends ViewState {
  name = '';
  userInfo: Record<string, unknown> | null = null;
  /**
   * False until the back end has the group. It picks the button text, the id sent on save and what
   * a successful save does.
   */
  known = false;
  group: GroupRecord | null = null;
  peopleList: GroupRecord[] = [];
  entry: RouteEntry | null = null;
  /** Set once "保存成功" shows: the form is about to close and takes no second save. */
  closing = false;
  private saving = false;
  private latest = new Latest();

  constructor(
    readonly deps: TenDefenseDeps,
    readonly item: GroupRecord | null,
    readonly callback: () => void,
  ) {
    super();
  }

  override initState(): void {
    this.userInfo = this.deps.user();
    if (this.item) this.initLianfangData(this.item);
  }

  get buttonText(): string {
    return this.known ? '完成' : '提交';
  }

  setName(text: string | null | undefined): void {
    this.name = text ?? '';
    this.update();
  }

  /**
   * Serves both an existing group on opening and a new one after its first save. The group must be
   * set before getPeopleData, which reads its id from there.
   */
  initLianfangData(group: GroupRecord): void {
    this.name = shown(group.name);
    this.known = true;
    this.group = group;
    this.update();
    void this.getPeopleData();
  }

  async getPeopleData(group?: GroupRecord): Promise<void> {
    const g = group ?? this.group;
    if (!g) {
      this.deps.toast('未获取到成员信息，请返回');
      return;
    }
    // The ticket is taken before the request goes out: if load 1 is answered after load 2 was
    // started, its number no longer matches and the reply is dropped.
    const ticket = this.latest.next();
    let reply: ReplyBody;
    try {
      reply = await this.deps.api.members(shown(g.id));
    } catch {
      return;
    }
    if (this.disposed || !this.latest.isLatest(ticket)) return;
    this.peopleList = resultList(reply);
    this.update();
  }

  addPeoplePageCallback = (): void => {
    void this.getPeopleData();
    this.callback();
  };

  /**
   * Does nothing before the first save, since a member needs a group to belong to.
   */
  toMember(member: GroupRecord | null): void {
    if (this.group) this.deps.openMemberForm(this.group, member, this.addPeoplePageCallback);
  }

  toSubmit(): Promise<void> {
    return this.toAddSubmit();
  }

  async toAddSubmit(): Promise<void> {
    // Without the saving flag, a double tap on a new group would send two requests with an empty
    // id.
    if (this.closing || this.saving) return;
    if (this.name === '') {
      this.deps.toast('请填写描述信息');
      return;
    }
    const id = this.known ? shown(this.group?.id) : '';
    this.saving = true;
    let reply: ReplyBody;
    try {
      reply = await this.deps.api.saveGroup(this.name, shown(this.userInfo?.userId), id);
    } catch {
      // No reply: nothing to say; the form stays as it was.
      return;
    } finally {
      this.saving = false;
    }
    if (this.disposed) return;
    // On a first save known is still false here, so control goes to the next branch, which fills
    // the form from the reply and keeps it open for adding members.
    if (reply?.success === true && this.known) {
      this.closing = true;
      this.deps.toast('保存成功');
      this.callback();
      // The entry is read when the timer fires, a second later, not when it is set.
      this.setTimer(() => this.deps.close(this.entry), 1000);
    } else if (reply?.success === true) {
      const saved = reply.result && typeof reply.result === 'object' ? (reply.result as GroupRecord) : {};
      this.initLianfangData(saved);
      this.callback();
    } else {
      this.deps.toast(replyMsg(reply, '新建失败,请稍后再试'));
    }
  }
}

/** Adds, edits or removes one member of a saved group. */
export class AddPeoplePageState extends ViewState {
  name = '';
  phone = '';
  relation = '';
  address = '';
  entry: RouteEntry | null = null;
  /**
   * Shared by save and delete, so neither can start while the other waits for its reply.
   */
  private busy = false;

  constructor(
    readonly deps: TenDefenseDeps,
    readonly lianfangItem: GroupRecord,
    readonly item: GroupRecord | null,
    readonly callback: () => void,
  ) {
    super();
  }

  override initState(): void {
    this.initData();
  }

  initData(): void {
    if (this.item) this.initPeopleData(this.item);
  }

  initPeopleData(item: GroupRecord): void {
    this.name = shown(item.userName);
    this.phone = shown(item.phone);
    this.relation = shown(item.relationType);
    this.address = shown(item.address);
    this.update();
  }

  /**
   * The phone is filtered on each change, so '138 0000 0003' is stored as '13800000003'; the other
   * fields keep their spaces.
   */
  set(field: 'name' | 'phone' | 'relation' | 'address', text: string | null | undefined): void {
    const value = text ?? '';
    this[field] = field === 'phone' ? onlyDigits(value) : value;
    this.update();
  }

  toSubmit(): Promise<void> {
    return this.item ? this.toUpdateSubmit() : this.toAddSubmit();
  }

  toUpdateSubmit(): Promise<void> {
    return this.toAddSubmit();
  }

  async toAddSubmit(): Promise<void> {
    if (this.busy) return;
    // The state object itself fits MemberFields by its four field names, so renaming one breaks
    // this call.
    const failed = memberCheck(this, (t) => Utils.phoneRight(t));
    if (failed) {
      this.deps.toast(failed);
      return;
    }
    const it = this.item;
    // Only null and undefined become ''; a number such as 10003 or 0 goes through unchanged, where
    // shown would make it text.
    const orEmpty = (v: unknown) => (v == null ? '' : v);
    await this.send(
      () =>
        this.deps.api.saveMember(
          this.address,
          it ? shown(it.id) : '',
          it ? orEmpty(it.userId) : '',
          it ? orEmpty(it.userType) : '',
          this.phone,
          this.name,
          this.relation,
          shown(this.lianfangItem.id),
        ),
      '添加失败,请稍后再试',
    );
  }

  toDelete(): Promise<void> {
    const id = shown(this.item?.id);
    return this.send(() => this.deps.api.deleteMember(id), '删除失败,请稍后再试');
  }

  /**
   * Takes a function, not a promise, so that the busy check comes before any request is sent. On
   * success the callback runs first, then the form closes; on a refusal the form stays open with a
   * toast.
   */
  private async send(request: () => Promise<ReplyBody>, fallback: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let reply: ReplyBody;
    try {
      reply = await request();
    } catch {
      // No reply: nothing to say; the form stays open as it was.
      return;
    } finally {
      this.busy = false;
    }
    if (this.disposed) return;
    if (reply?.success === true) {
      this.callback();
      this.deps.close(this.entry);
    } else {
      this.deps.toast(replyMsg(reply, fallback));
    }
  }
}

export const CALL_FAILED = '发起求助失败，请稍后再试';

/** A screen of one group's list: loaded when it opens; only the latest reply counts, and a failed load keeps what is shown. */
abstract class GroupListPageState extends ViewState {
  readonly loadStatus = new LoadStatus(this);

  constructor(
    readonly deps: TenDefenseDeps,
    readonly item: GroupRecord,
  ) {
    super();
  }

  override initState(): void {
    this.loadStatus.retryOnReconnect(() => this.initData());
    this.initData();
  }

  initData(): void {
    void this.getData();
  }

  /**
   * The first load and the reconnect retry both come through here, so a subclass has only to
   * supply its request and where the list goes.
   */
  abstract getData(): Promise<void>;

  /** A failed load keeps what is shown and says so. */
  protected async loadList(request: (groupId: string) => Promise<ReplyBody>, apply: (list: GroupRecord[]) => void): Promise<void> {
    await this.loadStatus.run(request(shown(this.item.id)), groupRecords, apply, 'joint-defence list');
  }
}

/** A group's defence log and its emergency call. */
export class ShihulianfangDetailsPageState extends GroupListPageState {
  logList: GroupRecord[] = [];

  getData(): Promise<void> {
    return this.getLogList();
  }

  getLogList(): Promise<void> {
    return this.loadList(
      (id) => this.deps.api.logs(id),
      (list) => (this.logList = list),
    );
  }

  _onRefresh(): Promise<void> {
    void this.getData();
    return Promise.resolve();
  }

  async toQiuzhu(): Promise<void> {
    let reply: ReplyBody;
    try {
      reply = await this.deps.api.call(shown(this.item.id));
    } catch {
      // A rejection is turned into a refusal without msg, so the user sees CALL_FAILED; unlike a
      // lost delete in the group list, a lost emergency call does not pass in silence.
      reply = { success: false };
    }
    if (this.disposed) return;
    if (reply?.success === true) {
      this.deps.toast('发起求助成功');
      void this.getData();
    } else {
      this.deps.toast(replyMsg(reply, CALL_FAILED));
    }
  }

  toPeoplePage(): void {
    this.deps.openPeople(this.item);
  }
}

/** The group's members, read only. */
export class ShihulianfangPeoplePageState extends GroupListPageState {
  memberList: GroupRecord[] = [];

  getData(): Promise<void> {
    return this.getPeopleList();
  }

  getPeopleList(): Promise<void> {
    // Same request as the group form's member strip, but a refused reply leaves memberList as it
    // was, where the strip's resultList would empty it.
    return this.loadList(
      (id) => this.deps.api.members(id),
      (list) => (this.memberList = list),
    );
  }
}
