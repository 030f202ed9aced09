import { ViewState } from '../../base/view_state';
import { Utils } from '../../utils/utils';

/** Picture keys relative to the media base address, in page order. */
export type GalleryImageList = string[];

export class PhotoViewSimpleScreenState extends ViewState {
  pageNumber = 1;
  private closed = false;

  constructor(
    readonly images: GalleryImageList,
    private readonly close: () => void,
  ) {
    super();
  }

  get counter(): string {
    return `${this.pageNumber}/${this.images.length}`;
  }

  get urls(): string[] {
    return this.images.map((k) => Utils.imageHeadUrl + k);
  }

  onPageChanged(index: number): void {
    this.pageNumber = index + 1;
    this.update();
  }

  /** Closes once, however many taps arrive. */
  toClose(): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.close();
  }
}

