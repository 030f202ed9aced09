/*
 * Decides whether a notice can be withdrawn and carries the withdrawal out. A successful removal
 * calls the owner's callback, then closes the page; any other outcome leaves it open without a
 * message.
 */
import { ViewState } from '../../../base/view_state';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import type { Record_ } from '../fujinqiuzhu/qiuzhu_list_state';

export interface ShiwuDetailsDeps {
  remove(id: string): Promise<ReplyBody>;
  goBack(): void;
}

export const webShiwuDetailsDeps = (goBack: () => void): ShiwuDetailsDeps => ({ remove: (id) => NetUtils.lost_found_delete(undefined, id), goBack });

export class ShiwuDetailsPageState extends ViewState {
  private busy = false;

  constructor(
    readonly item: Record_,
    readonly type: string,
    readonly callback: (() => void) | undefined,
    private readonly deps: ShiwuDetailsDeps,
  ) {
    super();
  }

  /** Only the user's own notices, opened from their own list, can be withdrawn here. */
  get showBar(): boolean {
    return this.type === 'my';
  }

  async toQuxiao(): Promise<void> {
    const id = this.item.id;
    // A record without an id cannot be removed, and a second tap during a request is ignored. An
    // id of 0 passes and is sent as "0".
    if (id === null || id === undefined || id === '' || this.busy) return;
    this.busy = true;
    // A rejected request becomes null, so busy is cleared and the user can try again.
    const reply = await this.deps.remove(String(id)).catch(() => null);
    this.busy = false;
    if (this.disposed || !reply || reply.success !== true) return;
    this.callback?.();
    this.deps.goBack();
  }
}
