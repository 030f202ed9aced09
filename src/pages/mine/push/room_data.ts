// The call room every call starter hands to the call page.

export interface RoomUser {
  id: string;
  rtspUrl: string;
}

export interface RoomData {
  groupId: string;
  rtmpUrl: string;
  userId: string;
  users: RoomUser[];
  isAlarm: boolean;
}
