import { ApplicationEvent } from '../../event/event_bus';
import { ClearHomeMapMarker } from '../../event/event_model';
import { Platform } from '../../platform/platform';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { fieldText, MineScreenState, request } from './mine_screen';
import { dateText, parseTrack, thinTrack } from './mine_texts';

// One user's reported path of one day: a line, a start and an end marker.
// Points are GCJ-02 [longitude, latitude], the map's own frame.

export interface TrackMarker {
  latitude: number;
  longitude: number;
  title: string;
  label: string;
  color: string;
}

export interface TrackLine {
  points: { latitude: number; longitude: number }[];
  width: number;
  color: string;
}

/** What the page needs of a map view. */
export interface TrackMap {
  /** Removes markers and lines; the own position stays. */
  clear(): void;
  addMarkers(markers: TrackMarker[]): Promise<void>;
  addPolyline(line: TrackLine): Promise<void>;
  /** Moves the centre, keeping the zoom. */
  setCenter(latitude: number, longitude: number): Promise<void>;
  /** Shows the device position and moves there once. */
  showMyLocation(): Promise<void>;
  dispose(): void;
}

export const START_MARKER = { title: '开始', label: '始', color: '#4CAF50' };
export const END_MARKER = { title: '结束', label: '终', color: '#FF9800' };
export const LINE_STYLE = { width: 12, color: '#2196F3' };
export const ZOOM = 11.7;

export class GuijiPageState extends MineScreenState {
  user: Record<string, unknown> | null = null;
  map: TrackMap | null = null;
  busy = true;
  /** The own position has been shown (after the permission). */
  ownShown = false;
  selectedDate: Date;
  private loadSeq = 0;

  constructor(
    readonly person: { id?: unknown } | null = null,
    now: Date = new Date(),
  ) {
    super();
    this.selectedDate = now;
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.initMapZhegaiBuild();
    this.initUserInfo();
  }

  initMapZhegaiBuild(): void {
    this.setTimer(() => this.setBusy(false), 1000);
  }

  initUserInfo(): void {
    this.user = this.readRecord();
    this.update();
  }

  setBusy(on: boolean): void {
    this.busy = on;
    this.update();
  }

  /** The map view hands its controller over once the map exists. */
  onMapCreated(map: TrackMap): void {
    if (this.disposed) {
      map.dispose();
      return;
    }
    this.map = map;
    void this.toGetGuijiData();
  }

  get userId(): string {
    // The map may be ready before the screen's start-up has read the record.
    this.user ??= this.readRecord();
    return this.person ? fieldText(this.person as Record<string, unknown>, 'id') : fieldText(this.user, 'userId');
  }

  toGetGuijiData(): Promise<void> {
    return this.getGuijiData(dateText(this.selectedDate));
  }

  async getGuijiData(date: string): Promise<void> {
    const map = this.map;
    if (!map) return;
    const seq = ++this.loadSeq;
    map.clear();
    this.ownShown = false;
    const userId = this.userId;
    const reply = await request(() => NetUtils.getGuijiByUserid(undefined, userId, date));
    // The answer for a date no longer chosen is dropped.
    if (seq !== this.loadSeq || this.disposed || !reply) return;
    const text = reply.result;
    if (reply.success === true && typeof text === 'string' && text !== '') {
      void this.toAddZhexian(text, seq);
    } else {
      void this.toMyLocation();
      Utils.showToast('暂无历史轨迹信息');
    }
  }

  async toAddZhexian(text: string, seq = this.loadSeq): Promise<void> {
    const map = this.map;
    const points = parseTrack(text);
    if (!map || !points) return;
    await this.toAddStartEnd(points);
    if (seq !== this.loadSeq || this.disposed) return;
    const kept = thinTrack(points).map(([longitude, latitude]) => ({ latitude, longitude }));
    this.setBusy(true);
    try {
      await map.addPolyline({ points: kept, ...LINE_STYLE });
    } catch {
      // The box clears also when the line fails.
    }
    this.setBusy(false);
  }

  async toAddStartEnd(points: [number, number][]): Promise<void> {
    const map = this.map;
    if (!map) return;
    if (points.length <= 2) {
      void this.toMyLocation();
      return;
    }
    const [sLng, sLat] = points[0];
    const [eLng, eLat] = points[points.length - 1];
    try {
      await map.addMarkers([
        { latitude: sLat, longitude: sLng, ...START_MARKER },
        { latitude: eLat, longitude: eLng, ...END_MARKER },
      ]);
    } catch {
      // Markers that fail leave the line and the centring to go on.
    }
    try {
      await map.setCenter(eLat, eLng);
    } catch {
      // Nothing to show for it.
    }
  }

  async toMyLocation(): Promise<void> {
    if (!(await this.requestPermission()) || this.disposed) return;
    try {
      await this.map?.showMyLocation();
      this.ownShown = true;
      this.update();
    } catch {
      // No fix: the map stays where it is.
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await Platform.permissions.request(['location']);
      return answer.location === 'granted';
    } catch {
      return false;
    }
  }

  /** A picked date replaces the drawing. */
  _selectDate(picked: Date | null | undefined): void {
    if (!picked || this.disposed) return;
    this.selectedDate = picked;
    this.update();
    void this.getGuijiData(dateText(picked));
  }

  dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.map?.dispose();
    this.map = null;
    ApplicationEvent.event.fire(new ClearHomeMapMarker(true));
  }
}
