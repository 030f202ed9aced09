/*
 * Loads a circle's members and decides what a tap on one does. Starting the state reads the stored
 * user and requests the list; a pull repeats only the request.
 */
import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { envelopeOf, recordsOf, settle } from '../jiaxiangquan_page_state';
import { openMessageDetailsPage, type Json } from '../jiaxiangquan_routes';

// The people of one circle; a row opens the one-to-one chat.

export const NOT_YOURSELF = '不能给自己发送消息';

export const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class JiaxiangquanPeopleListPageState extends ViewState {
  members: Json[] = [];
  user: Json | null = null;
  private seq = 0;

  constructor(readonly circle: Json) {
    super();
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.initUserInfo();
    this.checkArea();
  }

  initUserInfo(): void {
    if (!Application.sp.containsKey('user')) return;
    this.user = Application.sp.getJson<Json>('user');
    this.update();
  }

  checkArea(): void {
    void this.getAreaList();
  }

  /** A pull reloads the members; the indicator closes at once. */
  async _onRefresh(): Promise<void> {
    void this.getAreaList();
  }

  async getAreaList(): Promise<void> {
    // Only the newest request may fill the list: if a pull makes seq 2 while request 1 is still
    // out, the late reply to 1 is dropped.
    const seq = ++this.seq;
    const reply = envelopeOf(await settle(() => NetUtils.friendsCircle_getUserList(undefined, text(this.circle.areaId))));
    if (this.disposed || seq !== this.seq) return;
    // A null envelope empties the list; the old rows are not kept.
    this.members = reply ? recordsOf(reply) : [];
    this.update();
  }

  toMessagePage(member: Json): void {
    // Ids are compared as text, so 7 and "7" match. Without a stored user the check is skipped.
    if (this.user && text(this.user.userId) === text(member.id)) {
      Utils.showToast(NOT_YOURSELF);
      return;
    }
    // These fields are written onto the list's own record, not a copy.
    member.groupId = member.id;
    member.huihuaTitle = member.realName;
    void openMessageDetailsPage(member, 'danliao');
  }
}

