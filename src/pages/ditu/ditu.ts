import { Application } from '../../application';
import { LoadStatus } from '../../base/load_status';
import { ViewState } from '../../base/view_state';
import { ApplicationEvent } from '../../event/event_bus';
import { ClearHomeMapMarker, Heartbeat, ToPlayVideo, UpdateUserInfo } from '../../event/event_model';
import type { CameraPosition, MapController, MapOptions, MarkerLayer, MarkerOptions, PlacedMarker } from '../../platform/map';
import { allGranted } from '../../platform/permissions';
import { Platform } from '../../platform/platform';
import { Log } from '../../utils/log_util';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { assetImageUrl } from '../../views/asset_images';
import { isObject, mapLocationOf, placePosition, placesOf, sharedPlaceOf, titleKind, todayWeather, type Json, type MapLocation } from './map_data';
import { hasSafePassword } from '../../utils/safe_password';
import { Config } from '../../config';
import { MapUtils, areaCodeForZoom, clusterZoom, isSmallMove, isUnchangedList } from '../../utils/map_utils';
import { cameraMarkerOptions } from './camera_markers';

// The map tab's state: the map, the own fix and weather, the people layer
// driven by heartbeats, the nearby places layers, marker taps and actions.
// Each layer touches only its own marker group; a layer that is off shows
// nothing, whatever an update that started earlier brings.

export const dituMapOptions: MapOptions = {
  mapType: 'bus',
  zoom: 13,
  zoomControlsEnabled: false,
  compassEnabled: false,
  scaleControlsEnabled: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: true,
};

/** No refresh: one fix places the own-position symbol. */
export const OWN_POSITION_INTERVAL_MS = 100_000 * 1000;

export type NearbyKind = 1 | 2;

interface NearbyLayer {
  layer: MarkerLayer;
  types: string;
  label: string;
}

const nearby: Record<NearbyKind, NearbyLayer> = {
  1: { layer: 'hospitals', types: '090100', label: '医院' },
  2: { layer: 'police', types: '130501', label: '派出所' },
};

/** Opens the screens the tab leads to; the view installs the real ones. */
export interface DituScreens {
  peopleCard(person: Json): void;
  shareDialog(place: Json): void;
  safePassword(): void;
  alarmCountdown(): void;
  cameraDialog(record: Json): void;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function imgTag(src: string | null, style: string): string {
  return src ? `<img alt="" draggable="false" src="${escapeHtml(src)}" style="${style}">` : '';
}

/** A profile asked for the people layer, and when its answer came. */
interface KeptProfile {
  /** The profile, or null when the back end answered without one. */
  profile: Json | null;
  at: number;
}

export class DuzuzurodovPageState extends ViewState {
  /** How long a person's profile is used before it is asked for again. */
  static profileMaxAgeMs = 30 * 60 * 1000;
  /** An answer without a profile is asked for again sooner: it may have been a passing fault. */
  static missingProfileMaxAgeMs = 60 * 1000;

  userInfo: Json | null = null;
  mapController: MapController | null = null;
  readonly markerList: MarkerOptions[] = [];
  isShowZhegai = true;
  // Camera layer working fields.
  mapZoom = 13;
  shexiangtouList: Json[] = [];
  lastLatitude: number | null = null;
  lastLongitude: number | null = null;
  centreScreenX: number | null = null;
  centreScreenY: number | null = null;
  locationData: MapLocation | null = null;
  weatherData: Json | null = null;
  isShowLoading = false;
  isShowMore = false;
  isShowYiyuan = false;
  isShowRen = true;
  isShowShexiangtou = true;
  isShowAnquan = false;
  shexiangtouMarkerOptions: MarkerOptions[] | null = null;
  shexiangtouMarkers: PlacedMarker[] | null = null;
  userMarkers: PlacedMarker[] | null = null;
  yiyuanMarkers: PlacedMarker[] | null = null;
  anquanMarkers: PlacedMarker[] | null = null;
  userMarkerOptions: MarkerOptions[] | null = null;
  isLocationPermission = false;
  coverageVo: Json | null = null;

  screens: DituScreens = {
    peopleCard: () => {},
    shareDialog: () => {},
    safePassword: () => {},
    alarmCountdown: () => {},
    cameraDialog: () => {},
  };

  // One people update at a time: the newest heartbeat that arrived meanwhile runs next.
  private peopleRunning: Promise<void> | null = null;
  private peopleWaiting: unknown[] | null = null;
  private cameraFetchSeq = 0;
  private readonly cameraWork = new Set<Promise<void>>();
  /** Bumped whenever a layer is switched or cleared, so older placements know they are stale. */
  private generation: Record<MarkerLayer, number> = { cameras: 0, people: 0, hospitals: 0, police: 0, picker: 0, track: 0 };

  /** The weather of the last fix: a failed load retries on a tap, the next heartbeat or the network's return. */
  readonly weatherStatus = new LoadStatus(this);

  get shown(): boolean {
    return !this.disposed;
  }

  initState(): void {
    this.weatherStatus.retryOnReconnect(() => this.retryWeather());
    this.initData();
    Application.sp.remove('jietu');
  }

  initData(): void {
    this.initMapZhegaiBuild();
    this.initUserInfo();
    this.initListener();
  }

  initMapZhegaiBuild(): void {
    this.setTimer(() => {
      this.isShowZhegai = false;
      this.update();
    }, 1200);
  }

  initUserInfo(): void {
    const user = Application.sp.getJson<Json>('user');
    this.userInfo = isObject(user) ? user : null;
    this.update();
    if (this.userInfo) this.checkShowCuncunxiang(this.userInfo);
  }

  checkShowCuncunxiang(user: Json): void {
    if (isObject(user.coverageVo)) {
      this.coverageVo = user.coverageVo;
      this.update();
    }
  }

  initListener(): void {
    this.initHeartbeatListener();
    this.initClearHomeMapMarkerListener();
    this.initUpdateUserInfoListener();
  }

  initHeartbeatListener(): void {
    this.own(ApplicationEvent.event.on(Heartbeat, (e) => this.onHeartbeat(e.data)));
  }

  initClearHomeMapMarkerListener(): void {
    this.own(
      ApplicationEvent.event.on(ClearHomeMapMarker, () => {
        for (const k of Object.keys(this.generation) as MarkerLayer[]) this.generation[k]++;
        void this.mapController?.clearAll();
        this.shexiangtouMarkers = null;
        this.userMarkers = null;
        this.yiyuanMarkers = null;
        this.anquanMarkers = null;
        this.update();
      }),
    );
  }

  initUpdateUserInfoListener(): void {
    this.own(
      ApplicationEvent.event.on(UpdateUserInfo, () => {
        // Records were loaded again: so are the people's profiles, at their next heartbeat.
        this.profiles.clear();
        this.initUserInfo();
      }),
    );
  }

  // ---- map creation, fix and weather ----

  async onMapCreated(controller: MapController): Promise<void> {
    // A closed tab leaves the map to its view, which releases it.
    if (this.disposed || this.mapController === controller) return;
    this.mapController = controller;
    this.initMapData();
    const granted = await this.requestPermission();
    if (!granted || this.disposed) return;
    void this.initLocation();
    await controller.showMyLocation({ show: true, mode: 'rotate', intervalMs: OWN_POSITION_INTERVAL_MS });
    this.update();
  }

  /** The camera layer needs nothing when the map is created. */
  initMapData(): void {
    void this.setMapFanwei();
  }

  async setMapFanwei(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = allGranted(await Platform.permissions.request(['location']), ['location']);
    } catch {
      granted = false;
    }
    Log.d(`定位权限 ${granted}`);
    if (granted && this.shown) {
      this.isLocationPermission = true;
      this.update();
    }
    return granted;
  }

  async initLocation(): Promise<void> {
    if (!this.isLocationPermission) return;
    Log.d('开始定位 ditu');
    let location: MapLocation | null = null;
    try {
      location = mapLocationOf(await Platform.location.getLocation(true));
    } catch {
      return;
    }
    if (!location || !this.shown) return;
    this.locationData = location;
    this.update();
    void this.getWeather(location);
  }

  async getWeather(location: MapLocation): Promise<void> {
    await this.weatherStatus.run(NetUtilsNoBase.getWeatherData(this, location.areaId), todayWeather, (today) => (this.weatherData = today), 'weather');
  }

  retryWeather(): void {
    if (this.locationData) void this.getWeather(this.locationData);
  }

  toMyLocation(): void {
    const l = this.locationData;
    if (!l) {
      Utils.showToast('未获取到定位');
      return;
    }
    void this.mapController?.moveCamera({ latitude: l.latitude, longitude: l.longitude }, 13.0, true);
  }

  toCuncunxiang(): void {
    const phone = this.coverageVo?.phone;
    if (phone === null || phone === undefined) {
      Utils.showToast('暂无联系方式');
      return;
    }
    void Utils.launchTelURL(String(phone));
  }

  toggleMore(): void {
    this.isShowMore = !this.isShowMore;
    this.update();
  }

  private setLoading(on: boolean): void {
    if (this.isShowLoading === on) return;
    this.isShowLoading = on;
    this.update();
  }

  /** Adds a layer's markers unless the layer was switched or cleared meanwhile; then they are taken off again. */
  private async place(layer: MarkerLayer, list: readonly MarkerOptions[], stillOn: () => boolean): Promise<PlacedMarker[] | null> {
    const c = this.mapController;
    if (!c) return null;
    const gen = this.generation[layer];
    const placed = await c.addMarkers(layer, list);
    if (gen !== this.generation[layer] || !stillOn() || this.disposed) {
      await c.removeMarkers(placed);
      return null;
    }
    return placed;
  }

  private async clearLayer(layer: MarkerLayer): Promise<void> {
    this.generation[layer]++;
    await this.mapController?.clearLayer(layer);
  }

  // ---- people ----

  onHeartbeat(data: unknown): void {
    this.weatherStatus.poke();
    if (!isObject(data)) return;
    if (!this.isShowRen) return;
    const points = data.userPoints;
    if (!Array.isArray(points) || points.length <= 1) return;
    if (this.peopleRunning) {
      this.peopleWaiting = points;
      return;
    }
    void this.runPeople(points);
  }

  private runPeople(points: unknown[]): Promise<void> {
    const run = (async () => {
      try {
        await this.toAddUserMarker(points);
      } catch (e) {
        Log.d(`people update ended: ${String(e)}`);
      }
    })();
    this.peopleRunning = run.finally(() => {
      this.peopleRunning = null;
      const next = this.peopleWaiting;
      this.peopleWaiting = null;
      if (next && !this.disposed) void this.runPeople(next);
    });
    return this.peopleRunning;
  }

  /** Settles once no people update runs or waits (for tests). */
  async peopleIdle(): Promise<void> {
    while (this.peopleRunning) await this.peopleRunning;
  }

  async toAddUserMarker(userPoints: unknown[]): Promise<void> {
    const own = String(this.userInfo?.userId ?? '');
    const descriptions: MarkerOptions[] = [];
    for (const point of userPoints) {
      if (!isObject(point) || !isObject(point.point)) continue;
      if (String(point.userId ?? '') === own) continue;
      const latitude = Number(point.point.latitude);
      const longitude = Number(point.point.longitude);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      // No answer at all ends the update: the map keeps what it shows.
      const profile = await this.getHeadImage(point);
      const view = await this.getUserMarkerView(typeof profile.userImageUrl === 'string' ? profile.userImageUrl : null);
      descriptions.push({ position: { latitude, longitude }, title: JSON.stringify(profile), ...view, anchor: { x: 0.5, y: 0 }, ariaLabel: '其他用户' });
    }
    if (descriptions.length === 0 || this.disposed) return;
    // Kept for switching on, also when the layer is off now.
    this.userMarkerOptions = descriptions;
    if (!this.isShowRen || !this.mapController) {
      this.update();
      return;
    }
    await this.clearLayer('people');
    const placed = await this.place('people', descriptions, () => this.isShowRen);
    if (placed && this.shown) {
      this.userMarkers = placed;
      this.update();
    }
  }

  // The profiles of the people shown, by user id, for as long as the tab
  // lives (the signed-in session: the tab closes with the main page at
  // sign-out). Heartbeats come every few seconds with the same people.
  private readonly profiles = new Map<string, KeptProfile>();

  /** A person's profile: asked once, then kept (see the ages above); no answer at all is not kept. */
  async getHeadImage(point: Json): Promise<Json> {
    const id = String(point.userId ?? '');
    const kept = this.profiles.get(id);
    const now = Date.now();
    if (kept && now - kept.at >= 0 && now - kept.at < (kept.profile ? DuzuzurodovPageState.profileMaxAgeMs : DuzuzurodovPageState.missingProfileMaxAgeMs)) return kept.profile ?? point;
    const reply = await NetUtils.imFriend_findUserById(this, id);
    if (isObject(reply) && reply.success === true && isObject(reply.result)) {
      const result = reply.result;
      const portrait = result.portrait;
      result.userImageUrl = typeof portrait === 'string' && portrait !== '' ? Utils.imageHeadUrl + portrait : null;
      this.profiles.set(id, { profile: result, at: Date.now() });
      return result;
    }
    this.profiles.set(id, { profile: null, at: Date.now() });
    return point;
  }

  /** The pin with the portrait over it; the portrait comes through the image cache. */
  async getUserMarkerView(imageUrl: string | null): Promise<Pick<MarkerOptions, 'html' | 'width' | 'height'>> {
    let src: string | null = null;
    if (imageUrl) {
      try {
        src = await Platform.imageCache.load(imageUrl);
      } catch {
        src = null;
      }
    }
    const portrait = src ?? assetImageUrl('map/people');
    const html =
      `<div style="position:relative;width:50px;height:50px">` +
      imgTag(assetImageUrl('map/ditu1'), 'position:absolute;left:0;top:0;width:50px;height:50px;object-fit:contain') +
      imgTag(portrait, 'position:absolute;left:5px;top:2px;width:40px;height:40px;border-radius:20px;object-fit:cover') +
      `</div>`;
    return { html, width: 50, height: 50 };
  }

  async showUsers(): Promise<void> {
    if (this.isShowRen) {
      this.isShowRen = false;
      this.update();
      await this.clearLayer('people');
      this.userMarkers = null;
      return;
    }
    this.isShowRen = true;
    this.update();
    const options = this.userMarkerOptions;
    if (!options) return;
    this.setLoading(true);
    try {
      await this.clearLayer('people');
      const placed = await this.place('people', options, () => this.isShowRen);
      if (placed) this.userMarkers = placed;
    } catch {
      // The switch stays on; the next heartbeat places them.
    } finally {
      this.setLoading(false);
    }
  }

  // ---- nearby places ----

  private nearbyFlag(kind: NearbyKind): boolean {
    return kind === 1 ? this.isShowYiyuan : this.isShowAnquan;
  }

  private setNearbyFlag(kind: NearbyKind, on: boolean): void {
    if (kind === 1) this.isShowYiyuan = on;
    else this.isShowAnquan = on;
  }

  private setNearbyMarkers(kind: NearbyKind, markers: PlacedMarker[]): void {
    if (kind === 1) this.yiyuanMarkers = markers;
    else this.anquanMarkers = markers;
  }

  async toShowMore4(k: number): Promise<void> {
    const kind: NearbyKind = k === 1 ? 1 : 2;
    const { layer, types } = nearby[kind];
    const old = this.nearbyFlag(kind);
    this.setNearbyFlag(kind, !old);
    this.update();
    if (old) {
      const markers = kind === 1 ? this.yiyuanMarkers : this.anquanMarkers;
      this.generation[layer]++;
      if (markers && markers.length > 0) await this.mapController?.removeMarkers(markers);
      return;
    }
    this.setLoading(true);
    const gen = ++this.generation[layer];
    let reply: unknown = null;
    try {
      const c = this.mapController;
      if (!c) throw new Error('no map yet');
      const centre: CameraPosition = await c.getCameraPosition();
      reply = await NetUtilsNoBase.getZhoubianData(this, centre.target.longitude, centre.target.latitude, types);
      Log.d(`getZhoubianData 结果${kind} ${JSON.stringify(reply)?.slice(0, 200)}`);
    } catch {
      reply = null;
    }
    if (this.disposed) return;
    if (gen !== this.generation[layer] || !this.nearbyFlag(kind)) {
      // Switched off meanwhile.
      this.setLoading(false);
      return;
    }
    const places = placesOf(reply).filter((p) => placePosition(p) !== null);
    if (places.length > 0) {
      Log.d(`有周边${kind}`);
      void this.toAddMarkers_zhoubian(places, kind);
      return;
    }
    this.setLoading(false);
    Utils.showToast('暂无周边内容');
  }

  async toAddMarkers_zhoubian(places: Json[], kind: NearbyKind): Promise<void> {
    const { layer, label } = nearby[kind];
    const descriptions: MarkerOptions[] = [];
    for (const place of places) {
      const position = placePosition(place);
      if (!position) continue;
      descriptions.push({ position, title: JSON.stringify(place), ...this.getZhoubianMarkerView(place), anchor: { x: 0.5, y: 0 }, ariaLabel: `${label} ${typeof place.name === 'string' ? place.name : ''}` });
    }
    this.setLoading(true);
    try {
      const placed = await this.place(layer, descriptions, () => this.nearbyFlag(kind));
      if (placed) this.setNearbyMarkers(kind, placed);
    } catch {
      // Nothing placed; the switch stays as it is.
    } finally {
      this.setLoading(false);
    }
    this.update();
  }

  getZhoubianMarkerView(place: Json): Pick<MarkerOptions, 'html' | 'width' | 'height'> {
    const hospital = String(place.typecode ?? '').startsWith('0901');
    const src = assetImageUrl(hospital ? 'map/ditu4' : 'map/ditu2');
    return { html: imgTag(src, 'width:40px;height:40px;border-radius:20px;display:block'), width: 40, height: 40 };
  }

  // ---- camera layer switch (the camera markers come with the camera layer) ----

  async showShexiangtou(): Promise<void> {
    if (this.isShowShexiangtou) {
      this.isShowShexiangtou = false;
      this.update();
      await this.clearLayer('cameras');
      return;
    }
    this.isShowShexiangtou = true;
    this.update();
    const options = this.shexiangtouMarkerOptions;
    if (!options) return;
    this.setLoading(true);
    try {
      await this.clearLayer('cameras');
      const placed = await this.place('cameras', options, () => this.isShowShexiangtou);
      if (placed) this.shexiangtouMarkers = placed;
    } catch {
      // Keeps the old markers' record.
    } finally {
      this.setLoading(false);
    }
  }

  /** A move that went far enough, or changed the whole zoom, fetches the cameras around the new centre. */
  async onMapMoveEnd(move: CameraPosition | null): Promise<void> {
    if (!this.isLocationPermission || !move) return;
    const c = this.mapController;
    if (!c) return;
    const zoom = Math.trunc(move.zoom);
    const { latitude, longitude } = move.target;
    try {
      if (this.centreScreenX === null || this.centreScreenY === null) {
        const centre = await c.toScreenLocation(move.target);
        this.centreScreenX = centre.x;
        this.centreScreenY = centre.y;
        this.update();
      } else if (this.lastLatitude !== null && this.lastLongitude !== null) {
        const p = await c.toScreenLocation({ latitude: this.lastLatitude, longitude: this.lastLongitude });
        if (isSmallMove(this.mapZoom, zoom, this.centreScreenX, this.centreScreenY, p.x, p.y)) return;
      }
    } catch {
      return;
    }
    if (this.disposed) return;
    this.mapZoom = zoom;
    this.lastLatitude = latitude;
    this.lastLongitude = longitude;
    this.update();
    this.track(this.getShexiangtouDataList(zoom, longitude, latitude));
  }

  /** Reverse-geocodes the centre, asks the cameras of its area and hands the newest reply on. */
  async getShexiangtouDataList(zoom: number, longitude: number, latitude: number): Promise<void> {
    const seq = ++this.cameraFetchSeq;
    let town: unknown = Config.defaultTownCode;
    let reply: unknown;
    try {
      const geo: unknown = await NetUtilsNoBase.getLocationByjingweidu(this, latitude, longitude);
      if (isObject(geo) && isObject(geo.addressComponent)) town = geo.addressComponent.town_code;
      const areaCode = areaCodeForZoom(typeof town === 'string' ? town : town === null || town === undefined ? null : String(town), zoom);
      if (areaCode === null) return;
      reply = await NetUtils.mapThings_camera(this, areaCode, longitude, latitude);
    } catch {
      return;
    }
    // Only the newest fetch draws; a reply that arrives late is dropped.
    if (seq !== this.cameraFetchSeq || this.disposed) return;
    if (!isObject(reply) || reply.success !== true || !Array.isArray(reply.result) || reply.result.length === 0) return;
    const result = (reply.result as unknown[]).filter(isObject);
    if (result.length === 0) return;
    if (isUnchangedList(this.shexiangtouList, result, zoom)) return;
    this.shexiangtouList = result;
    this.update();
    const c = this.mapController;
    if (!c) return;
    let items: Json[];
    try {
      items = (await MapUtils.getJuheResultData(result, zoom, c)) as Json[];
    } catch (e) {
      Log.d(`camera grouping ended: ${String(e)}`);
      return;
    }
    if (seq !== this.cameraFetchSeq || this.disposed) return;
    this.track(this.toAddMarkers(items, zoom));
  }

  /** Builds the camera markers; while the layer is on they replace the ones on the map. */
  async toAddMarkers(items: Json[], zoom: number): Promise<void> {
    let options: MarkerOptions[];
    try {
      options = cameraMarkerOptions(items, zoom);
    } catch (e) {
      Log.d(`camera markers not built: ${String(e)}`);
      return;
    }
    if (options.length === 0) return;
    this.shexiangtouMarkerOptions = options;
    if (!this.isShowShexiangtou) {
      this.update();
      return;
    }
    await this.toAddShexiangtouMarkers(options);
  }

  /**
   * Places one build in one step, then takes the previous build off. A build
   * overtaken by a newer one, or by the switch, removes its own markers.
   */
  async toAddShexiangtouMarkers(options: MarkerOptions[]): Promise<void> {
    const c = this.mapController;
    if (!c) return;
    const gen = ++this.generation.cameras;
    let placed: PlacedMarker[];
    try {
      placed = await c.addMarkers('cameras', options);
    } catch {
      return;
    }
    if (gen !== this.generation.cameras || !this.isShowShexiangtou || this.disposed) {
      await c.removeMarkers(placed);
      return;
    }
    const old = this.shexiangtouMarkers;
    this.shexiangtouMarkers = placed;
    if (old && old.length > 0) await c.removeMarkers(old);
    this.update();
  }

  private track(p: Promise<void>): void {
    const run = p.catch((e: unknown) => Log.d(`camera layer: ${String(e)}`));
    this.cameraWork.add(run);
    void run.finally(() => this.cameraWork.delete(run));
  }

  /** Settles once no camera fetch or build runs (for tests). */
  async camerasIdle(): Promise<void> {
    while (this.cameraWork.size > 0) await Promise.all([...this.cameraWork]);
  }

  // ---- marker taps and actions ----

  async onMarkerClicked(marker: PlacedMarker): Promise<void> {
    const title = (await this.mapController?.getTitle(marker)) ?? null;
    const t = titleKind(title);
    switch (t.kind) {
      case 'none':
        Utils.showToast('未获取到信息，请选择其他点');
        return;
      case 'place':
        this.clikZhoubian(t.place);
        return;
      case 'user':
        this.clickUser(t.profile);
        return;
      case 'camera':
        this.clickShexiangtou(t.record);
        return;
    }
  }

  clickUser(profile: Json): void {
    if (this.userInfo?.isAuthentication !== true) return;
    this.screens.peopleCard(profile);
  }

  clikZhoubian(place: Json): void {
    this.toShare(place);
  }

  /** A cluster zooms in; a single camera opens its dialog. */
  clickShexiangtou(record: Json): void {
    const num = Number(record.num);
    if (record.num !== undefined && record.num !== null && num > 1) this.tofangda(record);
    else this.toShowShexiangtou(record);
  }

  tofangda(record: Json): void {
    const zoom = clusterZoom(this.mapZoom);
    const latitude = Number(record.latitude);
    const longitude = Number(record.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    void this.mapController?.moveCamera({ latitude, longitude }, zoom, true);
  }

  toShowShexiangtou(record: Json): void {
    this.screens.cameraDialog(record);
  }

  shexiangtouDialogCallback(record: Json | null): void {
    if (record !== null && record !== undefined) this.toVideo(record);
  }

  /** The main page switches to the monitoring tab, which plays the camera. */
  toVideo(record: Json): void {
    ApplicationEvent.event.fire(new ToPlayVideo(record));
  }

  toShare(place: Json | null): void {
    if (place === null) {
      if (!this.locationData) {
        Utils.showToast('未获取到定位，请稍后再试');
        return;
      }
      this.toShowShareDialog(this.locationData);
      return;
    }
    this.toShowShareDialog(sharedPlaceOf(place));
  }

  toShowShareDialog(place: Json): void {
    this.screens.shareDialog(place);
  }

  async toYijianbaojin(): Promise<void> {
    Log.d('yijianbaojin');
    const user = this.userInfo;
    if (user?.isAuthentication !== true) {
      Utils.showToast('实名认证后才可使用该功能');
      return;
    }
    if (!hasSafePassword(user)) {
      this.screens.safePassword();
      return;
    }
    let granted = false;
    try {
      granted = allGranted(await Platform.permissions.request(['camera', 'microphone']), ['camera', 'microphone']);
    } catch {
      granted = false;
    }
    if (granted && this.shown) this.screens.alarmCountdown();
  }

  dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.peopleWaiting = null;
    this.mapController?.release();
  }
}
