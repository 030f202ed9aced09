import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { YinshipingState } from '../../../event/event_model';
import type { LocalFile } from '../../../platform/media';
import { MediaUpload } from '../../../utils/media_upload';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import { LoadStatus, replyRecords } from '../../../base/load_status';
import { envelopeOf, settle } from '../jiaxiangquan_page_state';
import { openJiaxiangquanPeopleListPage, openPhotoView, type Json } from '../jiaxiangquan_routes';

// One circle's feed: pages of ten posts, a text or photo post, the host's calls.

export const PAGE_SIZE = 10;
export const POST_TYPE = '2';
/** A photo post whose uploads have not all reported by then has failed. */
export const UPLOAD_LIMIT_MS = 60_000;
export const UPLOAD_FAILED = '图片上传失败！';
/** A post without a reply (or with one that does not decode): it may not have arrived. */
export const POST_NO_REPLY = '发送失败，请检查网络';

/** What the post bar hands over: a text, or the picked photos. */
export interface PostData {
  content: string;
  images?: (string | LocalFile)[] | string | null;
}

/** The posts of a successful page reply; empty for anything else. */
export function postsOf(reply: unknown): Json[] {
  return (replyRecords(reply) as Json[] | null) ?? [];
}

/**
 * The uploads of one photo post, by request id: only they count, each once;
 * keys are kept in the order the uploads finished.
 */
export class PostUploads {
  readonly keys: string[] = [];
  private readonly waiting: string[] = [];

  constructor(readonly total: number) {}

  add(id: string): void {
    this.waiting.push(id);
  }

  owns(id: string): boolean {
    return this.waiting.includes(id);
  }

  /** An upload of this post finished; false for any other. */
  finished(id: string, key: string): boolean {
    const i = this.waiting.indexOf(id);
    if (i < 0) return false;
    this.waiting.splice(i, 1);
    this.keys.push(key);
    return true;
  }

  /** The host uploaded a photo itself: it stands for the oldest upload still waiting. */
  hostKey(key: string): boolean {
    if (!this.waiting.length) return false;
    this.waiting.shift();
    this.keys.push(key);
    return true;
  }

  get complete(): boolean {
    return this.keys.length === this.total;
  }
}

export class JiaxiangquanDetailsPageState extends ViewState {
  posts: Json[] = [];
  /** The last page loaded. */
  page = 0;
  /** The photos of the post being sent. */
  photos: (string | LocalFile)[] = [];
  private post: PostUploads | null = null;
  private cancelLimit: (() => void) | null = null;
  private moreRunning = false;
  /** Bumped by each reload of page 0: an older next-page reply is dropped. */
  private generation = 0;
  readonly loadStatus = new LoadStatus(this);
  readonly upload: MediaUpload;

  constructor(readonly circle: Json) {
    super();
    this.upload = new MediaUpload({
      onSuccess: (_kind, key, id) => this.onUploaded(id, key),
      onFailure: (_kind, id) => this.onUploadFailed(id),
    });
    this.own(() => {
      this.upload.dispose();
      if (this.post) Loading.hideLoading();
      this.post = null;
    });
  }

  get areaId(): string {
    const v = this.circle.areaId;
    return v === null || v === undefined ? '' : String(v);
  }

  get title(): string {
    const v = this.circle.areaName;
    return v === null || v === undefined ? '' : String(v);
  }

  /** A photo post is uploading. */
  get sending(): boolean {
    return this.post !== null;
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => void this.getMessageData());
    this.setTimer(() => void this.getMessageData(), 500);
    this.jieshouAndroidData();
    this.initOss();
  }

  initOss(): void {
    this.upload.initOss();
  }

  async getMessageData(): Promise<void> {
    ++this.generation;
    this.page = 0;
    this.update();
    // An empty page keeps the posts shown; a failed one says so.
    await this.loadStatus.run(settle(() => NetUtils.friendsCircle_list(undefined, this.areaId, POST_TYPE, 0, PAGE_SIZE)), (r) => replyRecords(r) as Json[] | null, (posts) => {
      if (posts.length) this.posts = posts;
    }, 'circle posts');
  }

  /** The next page; one request at a time, and a page is appended once. */
  async getMessageMoreData(): Promise<void> {
    if (this.moreRunning || this.disposed) return;
    this.moreRunning = true;
    const gen = this.generation;
    const next = this.page + 1;
    try {
      const reply = await settle(() => NetUtils.friendsCircle_list(undefined, this.areaId, POST_TYPE, next, PAGE_SIZE));
      if (this.disposed || gen !== this.generation) return;
      const posts = postsOf(reply);
      if (!posts.length) return;
      this.posts = [...this.posts, ...posts];
      this.page = next;
      this.update();
    } finally {
      this.moreRunning = false;
    }
  }

  /** The post bar's hand-over; a text post answers whether it was accepted. */
  sendCallback(data: PostData): Promise<boolean> | boolean {
    const images = data.images;
    if (Array.isArray(images) && images.length) {
      this.startPhotoPost(images);
      return true;
    }
    return this.toSendQuanData({ content: data.content });
  }

  private startPhotoPost(files: (string | LocalFile)[]): void {
    if (this.post) return;
    const post = new PostUploads(files.length);
    this.photos = [...files];
    this.post = post;
    this.update();
    Loading.showLoading();
    this.cancelLimit = this.setTimer(() => this.failPost(post), UPLOAD_LIMIT_MS);
    for (const f of files) {
      const id = this.updateFileToOSS(f, 'image');
      if (!id) {
        this.failPost(post);
        return;
      }
      post.add(id);
    }
  }

  updateFileToOSS(file: string | LocalFile, type: string): string | null {
    return this.upload.updateFileToOSS(file, type);
  }

  private onUploaded(id: string, key: string): void {
    const post = this.post;
    if (!post || !post.finished(id, key)) return;
    this.afterKey(post);
  }

  private onUploadFailed(id: string): void {
    const post = this.post;
    if (post && post.owns(id)) this.failPost(post);
  }

  private afterKey(post: PostUploads): void {
    this.update();
    if (!post.complete) return;
    this.endPost();
    void this.toSendQuanData({ content: '', images: post.keys.join(',') }, true);
  }

  private endPost(): void {
    this.post = null;
    this.cancelLimit?.();
    this.cancelLimit = null;
  }

  private failPost(post: PostUploads): void {
    if (this.post !== post) return;
    this.endPost();
    Loading.hideLoading();
    Utils.showToast(UPLOAD_FAILED);
    this.update();
  }

  /** True once the back end took the post. */
  async toSendQuanData(data: PostData, overlayShown = false): Promise<boolean> {
    const images = typeof data.images === 'string' ? data.images : null;
    const reply = envelopeOf(await settle(() => NetUtils.friendsCircle_save(undefined, this.areaId, data.content, images)));
    if (overlayShown) Loading.hideLoading();
    if (this.disposed) return false;
    if (!reply) {
      Utils.showToast(POST_NO_REPLY);
      return false;
    }
    if (reply.success === true) {
      void this.getMessageData();
      return true;
    }
    if (typeof reply.msg === 'string' && reply.msg) Utils.showToast(reply.msg);
    return false;
  }

  jieshouAndroidData(): void {
    this.own(Utils.methodChannel.setMethodCallHandler((method, args) => this.onHostCall(method, args)));
  }

  onHostCall(method: string, args: unknown): null {
    if (this.disposed) return null;
    if (method === 'TRTCRtmpClose') {
      ApplicationEvent.event.fire(new YinshipingState([false, undefined]));
    } else if (method === 'UploadFiles') {
      const key = args === null || args === undefined ? '' : String(args);
      const post = this.post;
      if (key.endsWith('jpg') && post && post.hostKey(key)) this.afterKey(post);
    }
    return null;
  }

  onTapPhoto(images: string[]): void {
    void openPhotoView(images);
  }

  toQuanPage(): void {
    void openJiaxiangquanPeopleListPage(this.circle);
  }

  toUrl(url: string): void {
    void Utils.launchHttpURL(url);
  }
}
