/*
 * Contains the help form's rules as pure functions: input filtering, the checks before submitting,
 * and the bodies for a new request and for a clue. The form state satisfies HelpFormFields itself
 * and is passed in directly, together with the keys its uploads produced. Callers run
 * `checkHelpForm` first; the builders don't check again and fill gaps with fallbacks.
 */
import type { PlaceResult } from '../../function_page/select_map_page';

export type HelpMode = 'new' | 'add';

export interface HelpFormFields {
  type: string;
  title: string;
  description: string;
  isReward: boolean;
  reward: string;
  place: PlaceResult | null;
  hasUser: boolean;
}

/** What the uploads of one attempt gave the post. */
export interface HelpAttachments {
  voiceKey: string | null;
  /** Seconds of the last note recorded, if any. */
  seconds: number | null;
  imageKeys: string[];
}

/**
 * Fields are unknown because the record comes from stored JSON whose shape is not checked.
 */
export interface HelpUser {
  userId?: unknown;
  name?: unknown;
  phone?: unknown;
}

/** Only digits get into the amount. */
export const digitsOnly = (text: string | null | undefined): string => (text ?? '').replace(/[^0-9]/g, '');

/** The first failed check's toast, or null. Blanks pass: only the empty text fails. */
export function checkHelpForm(f: HelpFormFields): string | null {
  if (!f.hasUser) return '未获取到用户信息，请稍后再试';
  if (f.type !== 'add' && f.title === '') return '请填写标题';
  if (f.description === '') return '请填写描述信息';
  if (!f.place) return '请选择地址';
  return null;
}

/**
 * Without a note the duration is still '1' and the url is empty; a 4-second note gives '4' and its
 * key.
 */
const voiceOf = (a: HelpAttachments) => ({ duration: a.seconds === null ? '1' : String(a.seconds), url: a.voiceKey ?? '' });

/**
 * `areaId` comes from the caller and not from the chosen place, whose address and coordinates are
 * used.
 */
export function newHelpBody(f: HelpFormFields, a: HelpAttachments, areaId: string, fallback: { latitude: number; longitude: number }) {
  return {
    reward: f.isReward ? f.reward : '0',
    voice: voiceOf(a),
    imgs: a.imageKeys.join(','),
    address: f.place?.address ?? '',
    areaId,
    isReward: f.isReward,
    latitude: f.place ? f.place.latitude : fallback.latitude,
    video: '',
    title: f.title,
    content: f.description,
    longitude: f.place ? f.place.longitude : fallback.longitude,
  };
}

/**
 * Unlike a new request, a clue names its sender and the request it belongs to, carries no address,
 * and sends null for no photos.
 */
export function clueBody(f: HelpFormFields, a: HelpAttachments, belongId: unknown, user: HelpUser, fallback: { latitude: number; longitude: number }) {
  return {
    voice: voiceOf(a),
    imgs: a.imageKeys.length > 0 ? a.imageKeys.join(',') : null,
    realName: user.name,
    phone: user.phone,
    latitude: f.place ? f.place.latitude : fallback.latitude,
    belongId,
    video: '',
    userId: user.userId,
    content: f.description,
    longitude: f.place ? f.place.longitude : fallback.longitude,
  };
}
