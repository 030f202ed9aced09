/*
 * Builds five pairs of SVG icons and registers them under 'home/' keys as a side effect of being
 * imported. Each pair comes from one drawing function that tab runs twice, so its two states share
 * the same shape and differ only in colour. The keys ending in b hold the blue state.
 */
import { registerAssetImages, svg } from './asset_images';

// The main page's tab icons.

const GREY = '#999999';
const BLUE = '#1F6FE5';

/** A tab icon in its two states: grey, and blue when selected. */
function tab(draw: (c: string) => string): [string, string] {
  // The destructuring below relies on this order, grey first and blue second; swapping them would
  // register each selected icon under its unselected key.
  return [svg('0 0 28 28', draw(GREY)), svg('0 0 28 28', draw(BLUE))];
}

const [jiankong, jiankongb] = tab(
  (c) =>
    `<path d="M4 8.5l15-4 2 6.5-15 4z" fill="${c}"/><path d="M21.5 8.5l3-1 1.2 4-3 1z" fill="${c}"/>` +
    `<path d="M10 15.5v4H5v3" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * The inner circle is fixed to white, so it looks the same in both states.
 */
const [ditu, ditub] = tab(
  (c) =>
    `<path d="M14 3a7.5 7.5 0 0 0-7.5 7.5C6.5 16 14 24.5 14 24.5S21.5 16 21.5 10.5A7.5 7.5 0 0 0 14 3z" fill="${c}"/>` +
    `<circle cx="14" cy="10.5" r="3" fill="#fff"/>`,
);
const [vellarin, vellarinb] = tab(
  (c) =>
    `<path d="M14 3l9 3.5v7c0 6-4 10-9 12-5-2-9-6-9-12v-7z" fill="${c}"/>` +
    `<path d="M14 9v9M9.5 13.5h9" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
);
const [jiaxiang, jiaxiangb] = tab(
  (c) => `<path d="M14 4L3.5 13h3v10h6v-6h3v6h6V13h3z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,
);
const [wodi, wodib] = tab(
  (c) => `<circle cx="14" cy="9.5" r="5" fill="${c}"/><path d="M4.5 24c0-5.2 4.3-8.5 9.5-8.5s9.5 3.3 9.5 8.5z" fill="${c}"/>`,
);

registerAssetImages({
  'home/jiankong': jiankong,
  'home/jiankongb': jiankongb,
  'home/ditu': ditu,
  'home/ditub': ditub,
  'home/Vellarin': vellarin,
  'home/Vellarinb': vellarinb,
  'home/jiaxiang': jiaxiang,
  'home/jiaxiangb': jiaxiangb,
  'home/wodi': wodi,
  'home/wodib': wodib,
});
