import { registerAssetImages, svg } from '../../../views/asset_images';

// Our drawings for the member and receipt lists: the default portrait.
const portrait = svg(
  '0 0 80 80',
  `<circle cx="40" cy="40" r="40" fill="#DDE3EA"/><circle cx="40" cy="31" r="13" fill="#FFFFFF"/>` + `<path d="M16 66c3-13 13-20 24-20s21 7 24 20a38 38 0 0 1-48 0z" fill="#FFFFFF"/>`,
);

registerAssetImages({
  'product/morentouxiang': portrait,
  'my/touxiang': portrait,
});
