/*
 * Holds the state behind a help request's details and behind each clue card on it. Starting the
 * page reports the view, then loads the request and its clues together; refreshing, reconnecting
 * and the clue form's callback all run that same load again. Requests, players and navigation come
 * in through a deps object, so the state can run without the real platform. The page owns one
 * player for the request's note, and each card makes another, so notes can sound at the same time.
 */
import { LoadStatus, loadPart, replyRecord, replyRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { Platform } from '../../../platform/platform';
import type { AudioPlayer } from '../../../platform/audio_player';
import { screenPlayback, type VoicePlayback } from '../voice_playback';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { openPhotoView } from '../service_pages';
import type { Record_ } from './qiuzhu_list_state';

/** What the request's cards show, and each clue's. */
export const HELP_SHOWN = ['id', 'title', 'reward', 'createGmt', 'content', 'realName', 'phone', 'address'];
export const CLUE_SHOWN = ['id', 'realName', 'createGmt', 'content'];

const txt = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Photo keys of an `imgs` text; empty keys are dropped, so "" shows no strip. */
export function photoKeys(imgs: unknown): string[] {
  // Anything but a string, null and undefined included, gives an empty list. "a,,b," splits into
  // four parts and keeps a and b.
  if (typeof imgs !== 'string') return [];
  return imgs.split(',').filter((k) => k !== '');
}

/** The voice note of a `voice` map; a map without a key (sent when nothing was recorded) is none. */
export function voiceNote(voice: unknown): { url: string; duration: unknown } | null {
  // Arrays get past this check too, but having no url they end as null below.
  if (!voice || typeof voice !== 'object') return null;
  const v = voice as Record_;
  const url = txt(v.url);
  return url === '' ? null : { url, duration: v.duration };
}

/** Which controls the details show, by the list that opened them. */
export function detailsControls(type: string, item: Record_): { wancheng: boolean; addClue: boolean } {
  // isMine must be the boolean true; the text "true" does not count. A type of "lishi" gets
  // neither control, even for the user's own request.
  return { wancheng: type === 'jinxing' && item.isMine === true, addClue: type === 'fujin' || type === 'jinxing' };
}

export interface QiuzhuDetailsDeps {
  record(id: string): Promise<ReplyBody>;
  get(id: string): Promise<ReplyBody>;
  clues(id: string): Promise<ReplyBody>;
  resolve(id: string): Promise<ReplyBody>;
  createPlayer(): AudioPlayer;
  openPhotos(keys: string[]): void;
  openClueForm(item: Record_, callback: () => void): void;
  goBack(): void;
}

/**
 * Binds the requests to the network and leaves moving between screens to the caller. Every
 * createPlayer call makes a new player, which the state asking for it has to release.
 */
export const webQiuzhuDetailsDeps = (goBack: () => void, openClueForm: QiuzhuDetailsDeps['openClueForm']): QiuzhuDetailsDeps => ({
  record: (id) => NetUtils.neighborhood_read_record(undefined, id),
  get: (id) => NetUtils.neighborhood_help_get(undefined, id),
  clues: (id) => NetUtils.neighborhood_help_getClue(undefined, id),
  resolve: (id) => NetUtils.neighborhood_help_resolved(undefined, id),
  createPlayer: () => Platform.audioPlayers.create(),
  openPhotos: openPhotoView,
  openClueForm,
  goBack,
});

export class QiuzhuDetailsPageState extends ViewState {
  detail: Record_ | null = null;
  clues: Record_[] = [];
  readonly audioPlayer: AudioPlayer;
  /** The request and its clues load as one: either failing shows the failed state. */
  readonly loadStatus = new LoadStatus(this);
  /**
   * True from a press of the resolve control until its reply or failure, so repeated presses send
   * one request.
   */
  private resolving = false;

  constructor(
    readonly item: Record_,
    readonly type: string,
    readonly callback: (() => void) | undefined,
    private readonly deps: QiuzhuDetailsDeps,
  ) {
    super();
    this.audioPlayer = deps.createPlayer();
    // The player exists from construction, before start, so its release is registered here and not
    // in initState.
    this.own(() => this.audioPlayer.release());
  }

  get id(): string {
    // Ids are sent as text: 7 becomes "7", and a missing id becomes "".
    return txt(this.item.id);
  }

  get controls() {
    return detailsControls(this.type, this.item);
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.initData());
    this.initData();
  }

  initData(): void {
    // Sent alongside the load and outside loadStatus: a failure here is logged and cannot put the
    // page in its failed state.
    void this.deps.record(this.id).catch(() => Log.d('help view record: no reply'));
    void this.loadStatus.runAll(
      [
        loadPart(this.deps.get(this.id), (r) => replyRecord(r, HELP_SHOWN), (d) => (this.detail = d)),
        // An empty reply leaves the clues already shown.
        loadPart(this.deps.clues(this.id), (r) => replyRecords(r, undefined, CLUE_SHOWN), (list) => {
          // As a result, a request whose clues have all gone on the server keeps showing the
          // earlier ones until the page is opened anew.
          if (list.length > 0) this.clues = list;
        }),
      ],
      'help details',
    );
  }

  _onRefresh(): void {
    this.initData();
  }

  fankuiCallback(): void {
    // The clue form holds this callback and may call it after the page has been disposed; no new
    // load starts then.
    if (!this.disposed) this.initData();
  }

  async toWancheng(): Promise<void> {
    if (this.resolving) return;
    this.resolving = true;
    // A rejection becomes null, so the next line still clears the flag and the user can press
    // again.
    const reply = await this.deps.resolve(this.id).catch(() => null);
    this.resolving = false;
    // Checked after the await because the page may have closed meanwhile. A refusal or a lost
    // reply leaves the page open and says nothing.
    if (this.disposed || !reply || reply.success !== true) return;
    // The opener's reload is started before leaving; callback is undefined when the opener passed
    // none.
    this.callback?.();
    this.deps.goBack();
  }

  toAddXiansuoPage(): void {
    this.deps.openClueForm(this.item, () => this.fankuiCallback());
  }

  /** The request's own note: played on the screen's player; its icon does not follow the player. */
  toPlay(url: string): void {
    // url is a storage key, completed here with the head address. A playback failure is swallowed,
    // which also avoids an unhandled rejection.
    void this.audioPlayer.play(Utils.imageHeadUrl + url).catch(() => {});
  }

  onTapPhoto(keys: string[]): void {
    this.deps.openPhotos(keys);
  }
}

/** One clue card: folded at first, with its own player. */
export class XiansuoItemState extends ViewState {
  isOpen = false;
  readonly playback: VoicePlayback;

  constructor(
    readonly item: Record_,
    private readonly openPhotos: (keys: string[]) => void,
    create: () => AudioPlayer,
  ) {
    super();
    this.playback = screenPlayback(this, create());
  }

  initState(): void {
    // The listener is attached on start, and what it returns is handed to own for clean-up with
    // the card.
    this.own(this.playback.initAudioListener());
  }

  toggle(): void {
    this.isOpen = !this.isOpen;
    this.update();
  }

  toPlay(url: string): void {
    this.playback.toPlay(url);
  }

  get animating(): boolean {
    // Matches on the bare key from the item, so toPlay must be given that same key and not a full
    // address. A card without a note asks with undefined.
    return this.playback.isPlayingKey(voiceNote(this.item.voice)?.url);
  }

  onTapPhoto(keys: string[]): void {
    this.openPhotos(keys);
  }
}
