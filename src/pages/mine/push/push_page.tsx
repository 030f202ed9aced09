import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { YinshipingState } from '../../../event/event_model';
import type { BuildContext } from '../../../route/router';
import { NetUtils } from '../../../utils/net_utils';
import { roomDataFrom, type RoomData } from './room_data';
import { PushPageView as LazyPushPage } from '../../screens';

// The call page loads as its own chunk, with the live-streaming plugin.

/** The page of every live video call. */
export function PushPage({ room }: { room: RoomData }) {
  return <LazyPushPage room={room} />;
}

export function openPushPage(room: RoomData): Promise<unknown> {
  return Application.navigator.push(<PushPage room={room} />, { kind: 'page', name: 'PushPage' });
}

/** Starts loading the call page before it is needed (the services hub may). */
export function preloadPushPage(): Promise<unknown> {
  return LazyPushPage.preload();
}

/** The call room of a group, ready for the page; null (after the request's toast) when refused. */
export async function loadRoomData(context: BuildContext, groupId: string, isAlarm: boolean): Promise<RoomData | null> {
  const fetched = await NetUtils.getYinshiping_neiData(context, groupId);
  if (!fetched) return null;
  const user = Application.sp.getJson<Record<string, unknown>>('user');
  return roomDataFrom(fetched, user?.userId ?? Application.sp.getString('userId'), isAlarm);
}

/**
 * What every call starter does: the group's call room, the app told a call
 * runs ([true, room]), then the call page. Null when the room was refused.
 */
export async function startCall(context: BuildContext, groupId: string, isAlarm: boolean): Promise<RoomData | null> {
  const room = await loadRoomData(context, groupId, isAlarm);
  if (!room) return null;
  ApplicationEvent.event.fire(new YinshipingState([true, room as unknown as Record<string, unknown>]));
  void openPushPage(room);
  return room;
}
