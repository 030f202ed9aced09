import { replyRecords } from '../../../base/load_status';
import { cutText } from '../../../utils/display_text';
// Rules of the handler's task and alarm screens, apart from any view.

export type Mode = 'renwu' | 'jiejin';
type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The three status tabs: label, status in task mode, operate in alarm mode. */
export const TABS: readonly (readonly [string, number, number])[] = [
  ['待处理', 1, 2],
  ['处理中', 2, 3],
  ['已完成', 8, 4],
];

export const statusesOf = (mode: Mode): number[] => TABS.map(([, r, j]) => (mode === 'jiejin' ? j : r));

export const RED = '#EB4D3D';
export const AMBER = '#EBB057';
export const BLUE = '#4C98E8';

export function markerColour(mode: Mode, status: number): string {
  if ((mode === 'renwu' && status === 2) || (mode === 'jiejin' && status === 3)) return AMBER;
  if (status === 8 || status === 4) return BLUE;
  return RED;
}

/** The mode headers a user type gets, in order. */
export function headerModes(userType: string | null | undefined): Mode[] {
  const out: Mode[] = [];
  if (userType === '2' || userType === '4') out.push('renwu');
  if (userType === '3' || userType === '4') out.push('jiejin');
  return out;
}

export const startMode = (userType: string | null | undefined): Mode => (userType === '3' ? 'jiejin' : 'renwu');

/** The items of a list reply; anything that is not a list of maps counts as empty. */
export function listItems(reply: unknown): Rec[] {
  return replyRecords(reply) ?? [];
}

/** An address longer than 19 characters shows its first 19 and "...". */
export function cutAddress(address: unknown): string {
  return cutText(address, 19);
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The record's id for status, acceptance: taskId, else id, else alarmId. */
export function recordId(item: Rec): string {
  for (const k of ['taskId', 'id', 'alarmId']) if (present(item[k])) return text(item[k]);
  return '';
}

/** The alarm's id for the log and the group: alarmId, else id. */
export function alarmIdOf(item: Rec): string {
  return present(item.alarmId) ? text(item.alarmId) : text(item.id);
}

/** The status the screen starts with: statusValue, else status, else "0". */
export function initialStatus(item: Rec): string {
  if (item.statusValue !== null && item.statusValue !== undefined) return text(item.statusValue);
  if (item.status !== null && item.status !== undefined) return text(item.status);
  return '0';
}

export type Bar = 'lishi' | 'chuli' | 'jieshou' | null;

export function barOf(status: string, isHandler: boolean): Bar {
  if (['3', '4', '8', '10'].includes(status)) return 'lishi';
  if (['2', '6', '7'].includes(status)) return isHandler ? 'chuli' : null;
  if (status === '1' || status === '5') return 'jieshou';
  return null;
}

export const showPair = (mode: Mode, status: string, isHandler: boolean): boolean => isHandler && mode === 'jiejin' && ['2', '6', '7'].includes(status);

export const finishType = (mode: Mode): string => (mode === 'renwu' ? 'wancheng_renwu' : 'wancheng_jiejin');

export const headingOf = (type: string): string => (type === 'wancheng_renwu' ? '完成任务' : '增加线索');

/** The ids the feedback posts: the alarm, and the record (the task for a finished task). */
export function feedbackIds(item: Rec, type: string): { id: string; alarmId: string } {
  const alarmId = alarmIdOf(item);
  return { alarmId, id: type === 'wancheng_renwu' ? text(item.taskId) : alarmId };
}

/** A handling-log entry kind, or null for kinds this timeline does not show (numbers included). */
export function renwuEntryKind(record: Rec): '1' | '2' | '3' | '4' | '5' | '6' | '8' | null {
  const t = record.handleType;
  if (typeof t !== 'string') return null;
  return (['1', '4', '5', '3', '8', '2', '6'] as const).find((k) => k === t) ?? null;
}

/** A number that reads as finite, else null. */
export function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The card's time: handlerDate, else happenDate, else "暂无时间". */
export function cardTime(item: Rec): string {
  if (present(item.handlerDate)) return text(item.handlerDate);
  if (present(item.happenDate)) return text(item.happenDate);
  return '暂无时间';
}
