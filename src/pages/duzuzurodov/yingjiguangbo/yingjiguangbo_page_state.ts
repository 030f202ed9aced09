import { LoadStatus, replyRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import type { AudioPlayer } from '../../../platform/audio_player';
import type { ReplyBody } from '../../../utils/net_utils';

export interface BroadcastListDeps {
  /** Resolves with the reply body, or rejects without a reply. */
  load(areaId: string): Promise<ReplyBody>;
  user(): Record<string, unknown> | null;
  createPlayer(): AudioPlayer;
  videoHeadUrl(): string;
  openForm(callback: () => void): void;
}

/** The broadcasts of the user's area as a chat-like column, with one player for the screen. */
export class YingjiguangboPageState extends ViewState {
  dataList: Record<string, unknown>[] = [];
  userInfo: Record<string, unknown> | null = null;
  playingKey: string | null = null;
  isPlaying = false;
  private readonly player: AudioPlayer;
  readonly loadStatus = new LoadStatus(this);

  constructor(private readonly deps: BroadcastListDeps) {
    super();
    this.player = deps.createPlayer();
    this.own(() => this.player.release());
  }

  override initState(): void {
    this.loadStatus.retryOnReconnect(() => void this.getDataList());
    this.initData();
  }

  initData(): void {
    void this.getDataList();
    this.initListener();
  }

  initListener(): void {
    this.initAudioListener();
  }

  initAudioListener(): void {
    this.own(
      this.player.onStateChanged((state) => {
        this.isPlaying = state === 'playing';
        this.update();
      }),
    );
  }

  async getDataList(): Promise<void> {
    this.userInfo = this.deps.user();
    this.update();
    const code = this.userInfo?.centerCode;
    await this.loadStatus.run(this.deps.load(code == null ? '' : String(code)), (r) => replyRecords(r), (list) => (this.dataList = list), 'broadcasts');
  }

  _onRefresh(): Promise<void> {
    void this.getDataList();
    return Promise.resolve();
  }

  fankuiCallback = (): void => {
    void this.getDataList();
  };

  toPublish(): void {
    this.deps.openForm(this.fankuiCallback);
  }

  isShownPlaying(fileUrl: unknown): boolean {
    return this.isPlaying && this.playingKey !== null && this.playingKey === fileUrl;
  }

  /** A tap on a voice box; the one shown playing ignores it. */
  onVoiceTap(fileUrl: string): void {
    if (this.isShownPlaying(fileUrl)) return;
    void this.toPlay(fileUrl);
  }

  async toPlay(fileUrl: string): Promise<void> {
    this.playingKey = fileUrl;
    this.update();
    try {
      await this.player.play(this.deps.videoHeadUrl() + fileUrl);
    } catch {
      // A note that cannot play simply never shows as playing.
    }
  }
}
