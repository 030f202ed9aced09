import { Application } from '../../../application';
import { LoadStatus, replyRecord } from '../../../base/load_status';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { settle } from '../../jiaxiangquan/jiaxiangquan_page_state';
import { openMessageDetailsPage } from '../../jiaxiangquan/jiaxiangquan_routes';
import { openGuijiPage } from '../mine_routes';
import { MineScreenState } from '../mine_screen';
import type { Json } from './lianxiren_routes';

// The person card: one user's profile by id, with call, track and message.

/** Longer than ten characters: the first three, "****", then the 8th to 11th. */
export function maskPhone(phone: string): string {
  return phone.length > 10 ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : phone;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class PeopleDetailsPageState extends MineScreenState {
  profile: Json | null = null;
  user: Json | null = null;

  constructor(
    readonly person: Json,
    readonly source?: string,
  ) {
    super();
  }

  get fromMap(): boolean {
    return this.source === 'map';
  }

  /** The profile: a failed load says so on the card and retries on a tap or the network's return. */
  readonly loadStatus = new LoadStatus(this);

  initState(): void {
    this.loadStatus.retryOnReconnect(() => void this.getData());
    this.initData();
  }

  initData(): void {
    this.initUserInfo();
    void this.getData();
  }

  initUserInfo(): void {
    if (!Application.sp.containsKey('user')) return;
    this.user = Application.sp.getJson<Json>('user');
    this.update();
  }

  async getData(): Promise<void> {
    await this.loadStatus.run(settle(() => NetUtils.imFriend_findUserById(undefined, text(this.person.id))), (r) => replyRecord(r) as Json | null, (profile) => (this.profile = profile), 'person card');
  }

  get phoneLine(): string {
    const phone = text(this.profile?.phone);
    return this.fromMap ? maskPhone(phone) : phone;
  }

  /** Call and track: once the profile is here, and not from the map. */
  get showActions(): boolean {
    return this.profile !== null && !this.fromMap;
  }

  /** Not for oneself. */
  get showMessage(): boolean {
    return this.profile !== null && text(this.profile.id) !== text(this.user?.userId);
  }

  toClose(): void {
    this.closeSelf();
  }

  toCallPhone(): void {
    const phone = text(this.profile?.phone);
    this.closeSelf();
    void Utils.launchTelURL(phone);
  }

  toGuiji(): void {
    const profile = this.profile;
    this.closeSelf();
    if (profile) void openGuijiPage(profile);
  }

  toMessage(): void {
    const profile = this.profile;
    this.closeSelf();
    if (profile) this.toMessagePage(profile);
  }

  toMessagePage(profile: Json): void {
    profile.groupId = profile.id;
    profile.huihuaTitle = profile.name;
    void openMessageDetailsPage(profile, 'danliao');
  }
}
