import { registerAssetImages, svg } from '../../../views/asset_images';

// Our drawings: three neighbours for a group, a bell for the emergency call.
const qun = svg(
  '0 0 48 48',
  `<rect width="48" height="48" rx="12" fill="#13A8C2"/><circle cx="24" cy="17" r="6" fill="#fff"/><path d="M13 35c1-7 6-10 11-10s10 3 11 10z" fill="#fff"/>` +
    `<circle cx="12" cy="21" r="4" fill="#BDEBF3"/><circle cx="36" cy="21" r="4" fill="#BDEBF3"/>`,
);
const baojin = svg(
  '0 0 48 48',
  `<path d="M24 8a12 12 0 0 0-12 12v9l-4 6h32l-4-6v-9A12 12 0 0 0 24 8z" fill="#F0564A"/><circle cx="24" cy="39" r="4" fill="#F0564A"/>`,
);

registerAssetImages({
  'Duzuzurodov/qun': qun,
  'Duzuzurodov/baojin': baojin,
});
