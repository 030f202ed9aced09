import { PlaceholderPage } from '../../views/placeholder_page';

export function PhotoViewSimpleScreen({ images }: { images: string[] }) {
  return <PlaceholderPage target="PhotoViewSimpleScreen" title="图片" args={{ images }} />;
}
