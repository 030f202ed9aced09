import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { envelopeOf, settle } from '../../jiaxiangquan/jiaxiangquan_page_state';
import { MineScreenState } from '../mine_screen';
import type { Json, SavedCallback } from './lianxiren_routes';

// The add and edit forms of an emergency contact: the same fields, checks and save.

export const RELATIONS = ['配偶', '家人', '朋友', '亲戚'] as const;
export const SAVED = '申请成功';

/** The first failed check's text, in the form's order; null when all pass. */
export function contactError(relation: string | null, name: string, phone: string): string | null {
  if (!relation) return '选择关系';
  if (name === '') return '请输入姓名';
  if (phone === '') return '请输入手机号';
  if (!Utils.phoneRight(phone)) return '请输入正确的手机号';
  return null;
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class LianxirenFormState extends MineScreenState {
  relation: string | null = null;
  name = '';
  phone = '';
  saving = false;
  private done = false;

  /** With a contact the form changes it (its id goes back unchanged); else it adds one. */
  constructor(
    readonly callback: SavedCallback,
    readonly contact: Json | null = null,
  ) {
    super();
    if (contact) this.initData(contact);
  }

  initData(contact: Json): void {
    this.relation = contact.relation === null || contact.relation === undefined || contact.relation === '' ? null : String(contact.relation);
    this.name = textOf(contact.realName);
    this.phone = textOf(contact.phone);
  }

  showMenuSelection(value: string): void {
    this.relation = value;
    this.update();
  }

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  /** One save at a time: taps while a save runs are ignored. */
  async toSubmit(): Promise<void> {
    if (this.saving || this.done) return;
    const error = contactError(this.relation, this.name, this.phone);
    if (error) {
      Utils.showToast(error);
      return;
    }
    this.saving = true;
    this.update();
    const id = this.contact ? this.contact.id : '';
    const reply = envelopeOf(await settle(() => NetUtils.peopleSave(undefined, this.relation!, this.name, this.phone, id)));
    this.saving = false;
    this.update();
    if (!reply || this.disposed) return;
    if (reply.success === true) {
      this.done = true;
      Utils.showToast(SAVED);
      this.closeSelf();
      this.callback('success');
    } else if (typeof reply.msg === 'string' && reply.msg) {
      Utils.showToast(reply.msg);
    }
  }
}
