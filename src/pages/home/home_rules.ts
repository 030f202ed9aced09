import { Platform } from '../../platform/platform';
import { shownText } from '../../utils/display_text';
import { safeFileName } from '../../utils/media_utils';
import { Utils } from '../../utils/utils';

// The monitoring tab's small rules, kept apart from its views so each can be
// checked on its own.

export type Rec = Record<string, any>;

interface Envelope {
  success?: unknown;
  result?: unknown;
}

function recordsOf(reply: unknown): Rec[] | null {
  const r = reply as Envelope | null | undefined;
  if (!r || r.success !== true || !Array.isArray(r.result) || r.result.length === 0) return null;
  return r.result.filter((x): x is Rec => !!x && typeof x === 'object');
}

/**
 * The user's areas: the hometown-circle areas first, then the authorised
 * areas whose id none of the circle areas has. Each authorised area is
 * compared with the circle areas only. `authorised` is the authorised list
 * whole when that reply brought one (it becomes the shared list).
 */
export function mergeAreas(circleReply: unknown, authReply: unknown): { list: Rec[]; authorised: Rec[] | null } {
  const circle = recordsOf(circleReply) ?? [];
  const list = [...circle];
  const auth = recordsOf(authReply);
  if (auth) {
    const ids = new Set(circle.map((a) => String(a.areaId)));
    for (const a of auth) if (!ids.has(String(a.areaId))) list.push(a);
  }
  return { list, authorised: auth ? ((authReply as Envelope).result as Rec[]) : null };
}

/** The area bar's label: a name ending in "家乡圈" is shown without any "家乡圈". */
export function areaLabel(name: string | null | undefined): string {
  const text = name ?? '';
  return text.endsWith('家乡圈') ? text.split('家乡圈').join('') : text;
}

/** A picked area node: its own areaCode, else its areaId. */
export function withAreaCode(node: Rec): Rec {
  if (node.areaCode === undefined || node.areaCode === null || node.areaCode === '') node.areaCode = node.areaId;
  return node;
}

/** The area code of a camera from the map: its device code cut to 9 characters; null without one. */
export function areaCodeOfGbcode(gbcode: unknown): string | null {
  if (gbcode === undefined || gbcode === null) return null;
  const text = String(gbcode);
  return text.length > 9 ? text.slice(0, 9) : text;
}

/** "2" is offline; a missing value counts as online ("1"). */
export function onlineTypeOf(record: Rec): string {
  const t = record.onlineType;
  return t === undefined || t === null ? '1' : String(t);
}

export function isPlayable(record: Rec): boolean {
  return onlineTypeOf(record) !== '2';
}

/** Which picture a card shows without a snapshot: its random placeholder for online cameras, the default one otherwise. */
export function fallbackCover(record: Rec): string {
  const t = onlineTypeOf(record);
  return (t === '1' || t === '3') && typeof record.image === 'string' ? record.image : 'home/morenvideo';
}

/** A card's label: the camera's name, only when its area has an address. */
export function cardLabel(record: Rec): string {
  const area = record.area;
  if (!area || typeof area !== 'object' || area.address === undefined || area.address === null) return '';
  return cameraName(record);
}

/** What a camera's card shows of its record (and keys it by). */
export const CAMERA_SHOWN = ['id', 'name'];

/** A camera card holds one short line: a longer name is cut. */
export const CAMERA_NAME_MAX = 40;

/** A camera's name as its card and the card's accessible name show it. */
export function cameraName(record: Rec): string {
  return shownText(record.name, CAMERA_NAME_MAX);
}

/** The eight placeholder covers. */
export const SHUIJI_IMAGES = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => `home/shexiangtou${i}`);

/** One of the eight placeholder covers, drawn at random. */
export function getShuijiImage(random: () => number = Math.random): string {
  return SHUIJI_IMAGES[Math.min(7, Math.floor(random() * 8))];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The viewing log's time: "2024-03-16%2009:05:07" (local time). */
export function logTimeText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}%20${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The cover file of a camera for the current period. */
export function coverName(cameraId: unknown, period: string = Utils.getNianyueri()): string {
  return `${String(cameraId ?? '')},${period}`;
}

/** The stream address of a getRtsp reply, cut before "&Url"; null when the reply has none. */
export function streamRecordOf(reply: unknown): Rec | null {
  const r = reply as Envelope | null | undefined;
  if (!r || r.success !== true || !Array.isArray(r.result) || r.result.length === 0) return null;
  const item = r.result[0] as Rec;
  if (!item || typeof item !== 'object') return null;
  const url = String(item.url ?? '');
  const i = url.indexOf('&Url');
  if (i >= 0) item.url = url.slice(0, i);
  return item;
}

/** The camera's address for an alarm: its area's address when it has an area, else its own; "" when none. */
export function alarmAddress(record: Rec): string {
  const chosen = record.area && typeof record.area === 'object' ? record.area.address : record.address;
  return chosen === undefined || chosen === null ? '' : String(chosen);
}

export const ALARM_CODES: Record<string, string> = { '110': '1', '120': '3', '119': '2', common: '4' };

/**
 * Saves a camera's cover of this period (never over an existing one) and
 * removes its covers of earlier periods, which nothing reads again.
 */
export async function saveCover(cameraId: unknown, bytes: Uint8Array, period: string = Utils.getNianyueri()): Promise<void> {
  const name = coverName(cameraId, period);
  await Utils.saveToImage(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name);
  const dir = await Platform.media.temporaryDirectory();
  const keep = `${dir}/${safeFileName(name)}`;
  const prefix = `${dir}/${safeFileName(`${String(cameraId ?? '')},`)}`;
  for (const path of await Platform.media.list(dir)) {
    if (path !== keep && path.startsWith(prefix)) await Platform.media.remove(path);
  }
}
