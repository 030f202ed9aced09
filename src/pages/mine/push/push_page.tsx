import { Application } from '../../../application';
import { PlaceholderPage } from '../../../views/placeholder_page';
import type { RoomData } from './room_data';

// Stands in for the live call page until it lands; shows the room it got.
export function PushPage({ room }: { room: RoomData }) {
  return <PlaceholderPage target="PushPage" title="视频通话" args={{ ...room }} />;
}

export function openPushPage(room: RoomData): Promise<unknown> {
  return Application.navigator.push(<PushPage room={room} />, { kind: 'page', name: 'PushPage' });
}
