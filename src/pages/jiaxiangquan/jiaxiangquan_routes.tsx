import { Application } from '../../application';
import { lazyPage } from '../../route/lazy_page';

// How the circle screens open one another and the screens of other features;
// each is its own chunk.

export type Json = Record<string, unknown>;

export const JiaxiangquanDetailsPage = lazyPage<{ circle: Json }>(() => import('./page/jiaxiangquan_details_page'), 'JiaxiangquanDetailsPage');
export const JiaxiangquanPeopleListPage = lazyPage<{ circle: Json }>(() => import('./page/jiaxiangquan_people_list_page'), 'JiaxiangquanPeopleListPage');
const MessageDetailsPage = lazyPage<{ huihuaData: Json; chatType?: string | null; readOnly?: boolean }>(() => import('../mine/message/message_details_page'), 'MessageDetailsPage');

const page = (name: string) => ({ kind: 'page' as const, name });

export const openJiaxiangquanDetailsPage = (circle: Json) => Application.navigator.push(<JiaxiangquanDetailsPage circle={circle} />, page('JiaxiangquanDetailsPage'));
export const openJiaxiangquanPeopleListPage = (circle: Json) => Application.navigator.push(<JiaxiangquanPeopleListPage circle={circle} />, page('JiaxiangquanPeopleListPage'));

/** The one-to-one chat (or another mode) with its input bar. */
export const openMessageDetailsPage = (huihuaData: Json, chatType: string) =>
  Application.navigator.push(<MessageDetailsPage huihuaData={huihuaData} chatType={chatType} />, page('MessageDetailsPage'));

/** The gallery viewer, opening at the first photo. */
export const openPhotoView = (images: string[]) => import('../message/photo_view_simple_screen').then((m) => m.openPhotoView(images));
