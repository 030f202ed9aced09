/*
 * Holds the state of a page where the user picks a place on a map. The map's arrival triggers the
 * location permission request and then the lookup of an initial place; a tap swaps the marker and
 * looks up the tapped point. Both ways run through onChoicePoint, which stores the answer in
 * `place`, and ok() passes that to the callback and removes the page. Two counters tell which
 * marker and which answer are still current, because taps can overlap.
 */
import { Application } from '../../application';
import { ViewState } from '../../base/view_state';
import { Config } from '../../config';
import { standardMarkerView, type LatLng, type MapController, type MapOptions, type PlacedMarker } from '../../platform/map';
import { allGranted } from '../../platform/permissions';
import { Platform } from '../../platform/platform';
import type { RouteEntry } from '../../route/navigator';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';

/** The place a picker hands back. */
export interface PlaceResult {
  latitude: number;
  longitude: number;
  areaId: string;
  address: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** 6 decimals, as a number again. */
const sixDecimals = (v: unknown): number => Number(Number(v).toFixed(6));

/**
 * The place of a reverse-geocoding result; null when it has no location.
 * Parentheses in the address stay: only the reply's script wrapper is removed.
 */
export function placeResultOf(result: unknown): PlaceResult | null {
  if (!isObject(result)) return null;
  const location = result.location;
  if (location === undefined || location === null || location === '' || !isObject(location)) return null;
  // 104.0671119 becomes the text "104.067112" and then that number. A missing coordinate turns
  // into NaN, which the finite check below rejects.
  const latitude = sixDecimals(location.lat);
  const longitude = sixDecimals(location.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const component = isObject(result.addressComponent) ? result.addressComponent : {};
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { latitude, longitude, areaId: text(component.adcode), address: text(result.formatted_address) + text(result.sematic_description) };
}

export function pickerMapOptions(): MapOptions {
  return {
    mapType: 'bus',
    zoom: Config.pickerDefaultZoom,
    center: { latitude: Config.pickerDefaultLatitude, longitude: Config.pickerDefaultLongitude },
    zoomControlsEnabled: false,
    compassEnabled: false,
    scaleControlsEnabled: false,
    zoomGesturesEnabled: true,
    scrollGesturesEnabled: true,
    rotateGesturesEnabled: false,
    tiltGesturesEnabled: false,
  };
}

export class SelectMapPageState extends ViewState {
  mapController: MapController | null = null;
  /**
   * The marker of the last finished tap; null while a new one is being placed.
   */
  marker: PlacedMarker | null = null;
  place: PlaceResult | null = null;
  entry: RouteEntry | null = null;
  /** Only the newest lookup's answer counts, whether of the initial place or a tap. */
  private lookupSeq = 0;
  /**
   * Separate from lookupSeq because a tap takes its marker number before the marker is placed and
   * its lookup number only afterwards, while the initial place takes a lookup number alone.
   */
  private markerSeq = 0;
  private done = false;
  private readonly work = new Set<Promise<unknown>>();

  constructor(
    readonly initialPlace: Record<string, unknown> | null | undefined,
    readonly callback: (place: PlaceResult) => void,
  ) {
    super();
  }

  async onMapCreated(controller: MapController): Promise<void> {
    // The same controller reported twice is ignored, so permission and initial lookup are not
    // repeated for it.
    if (this.disposed || this.mapController === controller) return;
    this.mapController = controller;
    const granted = await this.requestPermission();
    // The page may have been closed while the permission request was open.
    if (this.disposed) return;
    if (granted) {
      try {
        await controller.showMyLocation({ show: true, mode: 'locate', intervalMs: 0 });
      } catch {
        // Picking by tapping works without the own position.
      }
    }
    this.onMapCreatedInit();
  }

  async requestPermission(): Promise<boolean> {
    try {
      return allGranted(await Platform.permissions.request(['location']), ['location']);
    } catch {
      return false;
    }
  }

  onMapCreatedInit(): void {
    this.initLocationData();
  }

  /** Looks the initial place up; no marker, and the map stays where it is. */
  initLocationData(): void {
    const p = this.initialPlace;
    if (!p) return;
    // Going through String accepts both texts and numbers, and makes null fail: Number("null") is
    // NaN, whereas Number(null) would be 0 and pass as a real coordinate.
    const latitude = Number(String(p.latitude));
    const longitude = Number(String(p.longitude));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.track(this.onChoicePoint({ latitude, longitude }));
  }

  async onMapClicked(point: LatLng): Promise<void> {
    const c = this.mapController;
    if (!c || this.disposed) return;
    const seq = ++this.markerSeq;
    const old = this.marker;
    // Cleared before the await below, so an overlapping tap does not remove the same marker a
    // second time.
    this.marker = null;
    if (old) void c.removeMarkers([old]);
    let placed: PlacedMarker[];
    try {
      placed = await c.addMarkers('picker', [{ position: point, title: '', ...standardMarkerView, ariaLabel: '所选位置' }]);
    } catch {
      return;
    }
    // A later tap placed its own marker meanwhile: this one goes.
    if (seq !== this.markerSeq || this.disposed) {
      void c.removeMarkers(placed);
      return;
    }
    this.marker = placed[0] ?? null;
    // Not awaited: the tap is finished once its marker stands, and idle() covers the lookup.
    this.track(this.onChoicePoint(point));
  }

  async onChoicePoint(point: LatLng): Promise<void> {
    const seq = ++this.lookupSeq;
    let place: PlaceResult | null;
    try {
      place = await this.getLocationData(point);
    } catch {
      // A failed lookup leaves the bar as it was.
      return;
    }
    // With two taps the lookups get numbers 1 and 2; if answer 1 arrives last it finds lookupSeq
    // at 2 and is dropped. The number is taken before the request, so order of asking decides, not
    // order of answering.
    if (seq !== this.lookupSeq || this.disposed) return;
    this.place = place;
    this.update();
  }

  async getLocationData(point: LatLng): Promise<PlaceResult | null> {
    const result: unknown = await NetUtilsNoBase.getLocationByjingweidu(this, String(point.latitude), String(point.longitude));
    // Throwing sends a reply that is no object down the failure path, which keeps the old place.
    // Returning null instead would clear it, as an object without a location does.
    if (!isObject(result)) throw new Error('no lookup result');
    return placeResultOf(result);
  }

  /** Hands the place over, then closes the page. */
  ok(): void {
    const place = this.place;
    if (!place || this.done) return;
    // Set before the callback runs, so a second confirm, even from within the callback, does
    // nothing.
    this.done = true;
    this.callback(place);
    this.close();
  }

  close(): void {
    if (this.entry && !this.entry.removed) Application.navigator.remove(this.entry);
  }

  private track(p: Promise<unknown>): void {
    this.work.add(p);
    // `finally` passes a rejection on and nothing here catches it, so work handed in has to handle
    // its own request failures, as onChoicePoint does.
    void p.finally(() => this.work.delete(p));
  }

  /** Settles once no lookup runs (for tests). */
  async idle(): Promise<void> {
    // Loops because new work may be added while the current batch is awaited.
    while (this.work.size > 0) await Promise.all([...this.work]);
  }
}
