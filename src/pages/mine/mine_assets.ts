/*
 * Builds a few small SVG drawings and registers them by name in the shared picture table. All of
 * it runs once, as a side effect of importing the module, so the import has to happen before a
 * screen looks these names up.
 */
import { assetImages, registerAssetImages, svg } from '../../views/asset_images';

// Our own drawings for the personal-centre pictures.

const touxiang = svg('0 0 60 60', `<circle cx="30" cy="30" r="30" fill="#D6E4F5"/><circle cx="30" cy="24" r="10" fill="#FFFFFF"/><path d="M12 50c3-10 10-14 18-14s15 4 18 14" fill="#FFFFFF"/>`);

/**
 * The only drawing here that is not square: 40 by 28, an outline pointed at the left with a cross
 * inside.
 */
const qingchu = svg(
  '0 0 40 28',
  `<path d="M12 2h25a2 2 0 0 1 2 2v20a2 2 0 0 1-2 2H12L1 14z" fill="none" stroke="#333333" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M19 9l10 10M29 9L19 19" stroke="#333333" stroke-width="2" stroke-linecap="round"/>`,
);

const address = svg('0 0 24 24', `<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill="#2196F3"/><circle cx="12" cy="9" r="2.6" fill="#FFFFFF"/>`);

const deleteX = svg('0 0 20 20', `<circle cx="10" cy="10" r="10" fill="rgba(0,0,0,0.55)"/><path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`);

const enter = svg('0 0 16 16', `<path d="M6 3l5 5-5 5" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`);

const calendar = svg(
  '0 0 24 24',
  `<rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#2196F3" stroke-width="2"/>` +
    `<path d="M3 10h18M8 3v4M16 3v4" stroke="#2196F3" stroke-width="2" stroke-linecap="round"/>`,
);

// Where ?? is used, a picture already in the table wins over the drawing here; the other names are
// set regardless. The table is read at this moment, so a picture registered later is not picked up
// by these fallbacks, icon_logo_front included.
registerAssetImages({
  'my/touxiang': assetImages['my/touxiang'] ?? touxiang,
  'my/qingchu': qingchu,
  'my/address': address,
  icon_delete_x: deleteX,
  icon_enter: assetImages.icon_enter ?? enter,
  icon_logo_front1: assetImages.icon_logo_front1 ?? assetImages.icon_logo_front,
  'my/rili': calendar,
});
