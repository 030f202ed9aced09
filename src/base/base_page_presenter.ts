import type { DioUtils, RequestOptions } from '../net/dio_utils';
import { Method } from '../net/method';
import { ExceptionHandle } from '../net/error_handle';
import { CancelToken } from '../net/http_client';
import type { UploadImageEntity } from '../model/constant/upload_image_entity';
import { Platform } from '../platform/platform';
import type { LocalFile } from '../platform/media';
import { LogUtil } from '../utils/log_util';
import type { IPresenter } from './i_lifecycle';
import type { IMvpView } from './mvps';
import { lazyModule } from '../route/lazy_module';

export { Method };

export interface PresenterRequest<T> {
  url: string;
  /** Name of the expected payload kind (see EntityFactory). */
  kind?: string;
  params?: unknown;
  /** Accepted and not sent: presenter requests carry no query. */
  queryParameters?: Record<string, unknown> | null;
  /** Accepted and not used: every request carries the presenter's own token. */
  cancelToken?: CancelToken;
  options?: RequestOptions;
  isShow?: boolean;
  isClose?: boolean;
  isList?: boolean;
  onSuccess?: (data: T | null) => void;
  onSuccessList?: (data: T[]) => void;
  onError?: (code: number, msg: string) => void;
}

/** A picked gallery picture: a file of the media layer, its bytes, or its path. */
export type PickedImage = LocalFile | Blob | string;

// The request client loads with the first request: the sign-in screen's
// presenter never sends one, and the first screen stays small.
const dioModule = lazyModule(() => import('../net/dio_utils'));
function dio(): Promise<DioUtils> {
  // A failed load is retried by the next request (under a new address).
  return dioModule().then((m) => m.DioUtils.instance);
}

export const UPLOAD_URL = 'farm/app/upload/uploadFiles';

async function bytesOf(image: PickedImage): Promise<Blob> {
  if (typeof image === 'string') {
    const file = await Platform.media.readFile(image);
    if (!file) throw new Error('picture not readable');
    return file.blob;
  }
  return image instanceof Blob ? image : image.blob;
}

/**
 * Base of the presenters: requests through `DioUtils`, the view's progress
 * dialog while one runs, a centred toast for every failure but a cancel,
 * and one cancel token that stops them all when the screen closes.
 */
export class BasePagePresenter<V extends IMvpView = IMvpView> implements IPresenter {
  view!: V;
  readonly _cancelToken = new CancelToken();

  requestNetwork<T>(method: Method, o: PresenterRequest<T>): Promise<void> {
    if (o.isShow ?? true) this.view.showProgress();
    return dio().then(
      (d) => d.requestNetwork<T>(method, o.url, this.handlers(o)),
      () => this._onError(ExceptionHandle.socket_error, ExceptionHandle.texts[ExceptionHandle.socket_error], o.onError),
    );
  }

  asyncRequestNetwork<T>(method: Method, o: PresenterRequest<T>): void {
    if (o.isShow ?? true) this.view.showProgress();
    void dio().then(
      (d) => d.asyncRequestNetwork<T>(method, o.url, this.handlers(o)),
      () => this._onError(ExceptionHandle.socket_error, ExceptionHandle.texts[ExceptionHandle.socket_error], o.onError),
    );
  }

  private handlers<T>(o: PresenterRequest<T>) {
    const isClose = o.isClose ?? true;
    return {
      kind: o.kind,
      params: o.params,
      options: o.options,
      isList: o.isList ?? false,
      cancelToken: this._cancelToken,
      onSuccess: (data: T | null) => {
        if (isClose) this.view.closeProgress();
        o.onSuccess?.(data);
      },
      onSuccessList: (list: T[]) => {
        if (isClose) this.view.closeProgress();
        o.onSuccessList?.(list);
      },
      onError: (code: number, msg: string) => this._onError(code, msg, o.onError),
    };
  }

  _onError(code: number, msg: string, onError?: (code: number, msg: string) => void): void {
    this.view.closeProgress();
    if (code !== ExceptionHandle.cancel_error) this.view.showToast(msg);
    if (onError && this.view.getContext() !== null) onError(code, msg);
  }

  /**
   * Uploads the pictures as one multipart form (field "multipartFiles", each
   * "load_image.jpg", image/jpg) and yields their addresses once the upload
   * has ended; null when it failed (its failure has been shown) or was
   * cancelled. Nothing is sent for no pictures. A picture that cannot be
   * read stops it before anything is sent.
   */
  async uploadMultipartImg(images: readonly PickedImage[], _opts: { type?: unknown } = {}): Promise<string[] | null> {
    const blobs: Blob[] = [];
    for (const image of images) blobs.push(await bytesOf(image));
    if (blobs.length === 0) return [];
    let urls: string[] | null = null;
    let request: Promise<void>;
    try {
      const form = new FormData();
      for (const b of blobs) form.append('multipartFiles', new Blob([b], { type: 'image/jpg' }), 'load_image.jpg');
      // FormData sets its own multipart content type, boundary included.
      request = this.requestNetwork<UploadImageEntity>(Method.post, {
        url: UPLOAD_URL,
        kind: 'UploadImageEntity',
        params: form,
        isShow: true,
        isList: true,
        onSuccessList: (list) => {
          LogUtil.e(`上传多张图片成功22:${JSON.stringify(list)}`);
          urls = list.map((e) => e?.url).filter((u): u is string => typeof u === 'string' && u.length > 0);
        },
      });
    } catch {
      this.view.showToast('图片上传失败！');
      return null;
    }
    await request;
    return urls;
  }

  dispose(): void {
    if (!this._cancelToken.isCancelled) this._cancelToken.cancel();
  }
}
