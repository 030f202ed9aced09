import { Application } from '../../application';
import { JiaxiangquanDetailsPage, JiaxiangquanPeopleListPage, MessageDetailsPage, openPhotoView as openGallery } from '../screens';

// How the circle screens open one another and the screens of other features;
// each is its own chunk.

export type Json = Record<string, unknown>;


const page = (name: string) => ({ kind: 'page' as const, name });

export const openJiaxiangquanDetailsPage = (circle: Json) => Application.navigator.push(<JiaxiangquanDetailsPage circle={circle} />, page('JiaxiangquanDetailsPage'));
export const openJiaxiangquanPeopleListPage = (circle: Json) => Application.navigator.push(<JiaxiangquanPeopleListPage circle={circle} />, page('JiaxiangquanPeopleListPage'));

/** The one-to-one chat (or another mode) with its input bar. */
export const openMessageDetailsPage = (huihuaData: Json, chatType: string) =>
  Application.navigator.push(<MessageDetailsPage huihuaData={huihuaData} chatType={chatType} />, page('MessageDetailsPage'));

/** The gallery viewer, opening at the first photo. */
export const openPhotoView = (images: string[]) => openGallery(images);
