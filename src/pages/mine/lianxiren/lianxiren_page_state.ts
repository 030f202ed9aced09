import { Application } from '../../../application';
import { LoadStatus, resultRecords } from '../../../base/load_status';
import { NetUtils } from '../../../utils/net_utils';
import { showTipChoiceDialog } from '../../home/tip_choice_dialog';
import { envelopeOf, settle } from '../../jiaxiangquan/jiaxiangquan_page_state';
import { MineScreenState } from '../mine_screen';
import { openLianxirenAddPage, openLianxirenUpdatePage, type Json } from './lianxiren_routes';

// The emergency contacts, and for staff the people directory beside them.

/** What a contact's row shows. */
export const CONTACT_SHOWN = ['realName', 'relation', 'phone'];

export type ContactsTab = 'jinjilianxiren' | 'lianxiren';
export const DELETE_QUESTION = '确定删除吗？';

/** Staff roles see the people directory. */
export const hasDirectory = (userType: string | null) => userType === '2' || userType === '4';

export class LianxirenPageState extends MineScreenState {
  tab: ContactsTab = 'jinjilianxiren';
  userType: string | null = '1';
  contacts: Json[] = [];
  noData = false;
  toDelete: Json | null = null;
  readonly loadStatus = new LoadStatus(this);

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.getData());
    this.initData();
  }

  initData(): void {
    this.initUserType();
    this.getData();
  }

  initUserType(): void {
    this.userType = Application.sp.getString('userType');
    this.update();
  }

  getData(): void {
    void this.toGetListData();
  }

  /** Empties the list, then shows what the server lists; only the latest load counts. */
  async toGetListData(): Promise<void> {
    this.contacts = [];
    this.update();
    // Only a list the server sent counts as "no contacts yet"; a failed load says so instead.
    await this.loadStatus.run(settle(() => NetUtils.peopleList(undefined)), (r) => resultRecords(r, CONTACT_SHOWN) as Json[] | null, (list) => {
      this.contacts = list;
      this.noData = list.length === 0;
    }, 'emergency contacts');
  }

  onClickTitleType(type: ContactsTab): void {
    this.tab = type;
    this.update();
    if (type === 'jinjilianxiren') this.getData();
  }

  toAddPage(): void {
    void openLianxirenAddPage((r) => this.shengqingPageCallback(r));
  }

  updatePeople(contact: Json): void {
    void openLianxirenUpdatePage(contact, (r) => this.shengqingPageCallback(r));
  }

  shengqingPageCallback(_result?: unknown): void {
    if (!this.disposed) void this.toGetListData();
  }

  showDeleteDialog(contact: Json): void {
    this.toDelete = contact;
    this.update();
    void showTipChoiceDialog(DELETE_QUESTION, () => this.logoutDialogCallback());
  }

  logoutDialogCallback(_ignored?: unknown): void {
    if (this.toDelete) void this.deletePeople(this.toDelete);
  }

  /** Whatever the server says, the list is read again; without a reply nothing changes. */
  async deletePeople(contact: Json): Promise<void> {
    const reply = envelopeOf(await settle(() => NetUtils.peopleDelete(undefined, contact.id)));
    if (this.disposed || !reply) return;
    await this.toGetListData();
  }
}
