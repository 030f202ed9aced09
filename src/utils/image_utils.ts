import { assetImageUrl } from '../views/asset_images';

/** Sources of packaged pictures ("assets/images/" + name + "." + format). */
export class ImageUtils {
  /** The source of a packaged picture; the empty text for a name the table does not hold. */
  static getAssetImage(name: string, { format = 'png' }: { format?: string } = {}): string {
    return assetImageUrl(name, format) ?? '';
  }
}
