/*
 * Loads the stored profile, uploads a picked avatar in the background, and saves it together with
 * the address. Uploads are not awaited: each start yields a request id, and a finished upload is
 * accepted only if its id belongs to the latest pick. Saving compares picked files with finished
 * uploads and refuses while one is outstanding. After acceptance the stored record is patched, the
 * sign-in renewed if credentials are kept, and the page closes.
 */
import type { LocalFile } from '../../platform/media';
import { Platform } from '../../platform/platform';
import { NetUtils } from '../../utils/net_utils';
import { MediaUpload } from '../../utils/media_upload';
import { Utils } from '../../utils/utils';
import { fieldText, MineScreenState, request } from './mine_screen';
import { patchStoredUser, storedCredentials } from './renew_sign_in';

// The profile: the avatar goes up as soon as it is picked, the address is
// edited, and "保存" sends both.

export interface UploadFinished {
  success: boolean;
  requestId: string;
  /**
   * Optional: without it the state builds the key from the request id.
   */
  key?: string;
}

/** One storage client of the page: uploads not awaited, their ends reported. */
export interface AvatarUploadClient {
  /** Starts one upload; its request id, or null when none started. */
  upload(file: LocalFile): string | null;
  dispose(): void;
}

/**
 * May return null, in which case the profile loads without an upload client.
 */
export type AvatarClientFactory = (onFinished: (e: UploadFinished) => void) => AvatarUploadClient | null;

/** The shared upload layer, with this page's host-channel handler while it is open. */
export const mediaUploadClient: AvatarClientFactory = (onFinished) => {
  // Both outcomes are brought into one event shape, so the state needs a single handler; the
  // request id is what ties an end to its start.
  const m = new MediaUpload({
    onSuccess: (_kind, key, requestId) => onFinished({ success: true, requestId, key }),
    onFailure: (_kind, requestId) => onFinished({ success: false, requestId }),
  });
  m.initOss();
  m.jieshouAndroidData();
  return { upload: (file) => m.updateFileToOSS(file, 'image'), dispose: () => m.dispose() };
};

export class UserInfoPageState extends MineScreenState {
  record: Record<string, unknown> | null = null;
  name = '';
  phone = '';
  address = '';
  areaName = '';
  pickedPaths: string[] = [];
  uploadedKeys: string[] = [];
  /** Request ids of the latest pick: an upload of an earlier pick is never saved. */
  private latest = new Set<string>();
  /**
   * Set in initOss; before that, updateFileToOSS starts nothing.
   */
  private client: AvatarUploadClient | null = null;
  sending = false;
  finished = false;

  constructor(
    readonly callback?: () => void,
    private readonly clientFactory: AvatarClientFactory = mediaUploadClient,
  ) {
    super();
  }

  initState(): void {
    this.initData();
    this.initOss();
  }

  initData(): void {
    this.getData();
  }

  getData(): void {
    this.record = this.readRecord();
    this.name = fieldText(this.record, 'name');
    this.phone = fieldText(this.record, 'phone');
    this.address = fieldText(this.record, 'address');
    this.areaName = fieldText(this.record, 'areaName');
    this.update();
  }

  initOss(): void {
    const client = this.clientFactory((e) => this.onUploadFinished(e));
    if (!client) return;
    this.client = client;
    // Ties the client's life to the page's, so its handlers do not outlast the screen.
    this.own(() => client.dispose());
  }

  setAddress(text: string): void {
    this.address = text;
    this.update();
  }

  /** The avatar: the first finished upload, else the stored portrait, else none. */
  get avatarKey(): string {
    // A fresh upload takes precedence over the stored portrait, so the new picture shows before it
    // is saved.
    return this.uploadedKeys[0] ?? fieldText(this.record, 'portrait');
  }

  async _pickAsset(): Promise<void> {
    let picked: LocalFile[] | null = null;
    try {
      picked = await Platform.media.pickImages(1);
    } catch {
      // A picker that throws is treated like one closed without a choice: same message, and the
      // earlier pick is kept.
      picked = null;
    }
    if (this.disposed) return;
    if (!picked || !picked.length) {
      Utils.showToast('未选择图片');
      return;
    }
    this.pickedPaths = [];
    this.uploadedKeys = [];
    // Emptied before the new upload starts. If pick one has id "a" and pick two id "b", a late end
    // of "a" is no longer in the set and is ignored.
    this.latest = new Set();
    this.update();
    this.toUpdateFile(picked);
  }

  toUpdateFile(files: LocalFile[]): void {
    this.pickedPaths = [...this.pickedPaths, ...files.map((f) => f.path)];
    for (const f of files) this.updateFileToOSS(f);
  }

  /** Uploaded as picked, no compression; not awaited. */
  updateFileToOSS(file: LocalFile): void {
    // The id is known once upload returns, so a client has to report the end after that for it to
    // be matched.
    const id = this.client?.upload(file) ?? null;
    if (id) this.latest.add(id);
  }

  onUploadFinished(e: UploadFinished): void {
    if (this.disposed || e.success !== true || !this.latest.has(e.requestId)) return;
    // Without a key, request id "r7" gives "image/r7.jpg".
    this.uploadedKeys = [...this.uploadedKeys, e.key ?? `image/${e.requestId}.jpg`];
    this.update();
  }

  async toSubmit(): Promise<void> {
    if (this.sending || this.finished) return;
    const rec = this.record;
    if (!rec) {
      Utils.showToast('未获取到用户信息,请稍后再试');
      return;
    }
    // null stands for an avatar left alone; it is sent as such and the stored portrait is not
    // touched.
    let portrait: string | null = null;
    if (this.pickedPaths.length) {
      // One file picked and no upload finished gives 1 against 0, and saving has to wait.
      if (this.pickedPaths.length !== this.uploadedKeys.length) {
        Utils.showToast('上传图片中，请稍后再试');
        return;
      }
      portrait = this.uploadedKeys[0];
    }
    // Copied so that the address sent is also the one stored, even if the box is edited during the
    // request.
    const address = this.address;
    this.sending = true;
    // The area cannot be edited here, so its id and name go back as they stand in the record.
    const reply = await request(() => NetUtils.update_userInfo(undefined, address, fieldText(rec, 'areaId'), fieldText(rec, 'areaName'), portrait));
    this.sending = false;
    if (!reply || typeof reply.success !== 'boolean') return;
    if (reply.success) {
      this.finished = true;
      Utils.showToast('修改成功');
      // portrait is added only when there is a new one; a null here would overwrite the stored key
      // in the merge.
      patchStoredUser(portrait ? { address, portrait } : { address });
      await this.toSuccess();
    } else {
      Utils.showToast('认证失败,请稍后再试');
    }
  }

  async toSuccess(): Promise<void> {
    const creds = storedCredentials();
    // Awaited before the timer starts, so the caller's callback runs after the renewed sign-in has
    // ended.
    if (creds) await Utils.login(undefined, creds.phone, creds.pwd);
    setTimeout(() => {
      this.callback?.();
      this.closeSelf();
    }, 1000);
  }
}
