import { registerAssetImages, svg } from '../../../views/asset_images';

// Our own drawings of the call page's pictures.
registerAssetImages({
  'Duzuzurodov/icon_qiehuan': svg(
    '0 0 60 60',
    `<circle cx="30" cy="30" r="29" fill="rgba(0,0,0,0.35)"/>` +
      `<path d="M17 24h5l3-5h10l3 5h5a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H17a2 2 0 0 1-2-2V26a2 2 0 0 1 2-2z" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M24 33a6 6 0 0 1 10-4.5M36 33a6 6 0 0 1-10 4.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M34.5 25.5v3.5h-3.5M25.5 40.5V37h3.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'Duzuzurodov/icon_off_baojing': svg(
    '0 0 70 70',
    `<circle cx="35" cy="35" r="34" fill="#E53935"/>` +
      `<path d="M15 38c0-5 9-9 20-9s20 4 20 9v4a2 2 0 0 1-2.4 2l-7-1.4a2 2 0 0 1-1.6-2V37c-5-1.6-13-1.6-18 0v3.6a2 2 0 0 1-1.6 2l-7 1.4A2 2 0 0 1 15 42z" fill="#fff"/>`,
  ),
  'my/qingchu': svg(
    '0 0 40 40',
    `<path d="M14 11h17a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H14l-8-9z" fill="none" stroke="#333" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M18 16l8 8M26 16l-8 8" stroke="#333" stroke-width="2" stroke-linecap="round"/>`,
  ),
});
