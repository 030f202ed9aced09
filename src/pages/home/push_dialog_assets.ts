import { registerAssetImages, svg } from '../../views/asset_images';

// Pictures of the push and call dialogs, drawn for this app.

registerAssetImages({
  'home/renwu': svg(
    '0 0 100 100',
    `<circle cx="50" cy="50" r="48" fill="#E8F2FD"/><rect x="30" y="22" width="40" height="54" rx="5" fill="#2D93E6"/><rect x="40" y="17" width="20" height="10" rx="3" fill="#1B6FB8"/><path d="M38 42h24M38 52h24M38 62h14" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="70" cy="70" r="12" fill="#F44336"/><path d="M70 63v8M70 75v1" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'my/phone': svg(
    '0 0 24 24',
    `<path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" fill="#fff"/>`,
  ),
});
