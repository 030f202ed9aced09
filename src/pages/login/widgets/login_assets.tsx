/*
 * Draws the sign-in pictures as inline SVG, so there are no image files to load. LoginAsset looks
 * a name up in a table of view boxes and functions that return markup for a colour, and places the
 * result in a box of the wanted size. LoginHead stands apart from the table, with a fixed scene in
 * its own colours. Both are hidden from screen readers, so a button around a picture must bring
 * its own label.
 */
import type { CSSProperties } from 'react';

// Our drawings for the pictures of the sign-in screens ("assets/images/login/…").

type Draw = (color: string) => string;

/**
 * Stroke widths are in view box units and scale with the picture: 1.6 in a 24-unit box shown at
 * size 20 comes out near 1.3 pixels. The colour is put into the markup as it stands, so it has to
 * be a plain CSS colour.
 */
const drawings: Record<string, { viewBox: string; draw: Draw }> = {
  'login/icon_delete': { viewBox: '0 0 12 12', draw: (c) => `<path d="M3 3l6 6M9 3l-6 6" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>` },
  'login/icon_hide': {
    viewBox: '0 0 24 24',
    // The outline is the same path as in icon_display, so the eye does not shift when the two are
    // swapped; only the slash and the pupil differ.
    draw: (c) =>
      `<path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="${c}" stroke-width="1.6"/>` +
      `<path d="M4 20L20 4" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  'login/icon_display': {
    viewBox: '0 0 24 24',
    draw: (c) => `<path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="${c}" stroke-width="1.6"/><circle cx="12" cy="12" r="3" fill="${c}"/>`,
  },
  'login/gou_yes2': {
    viewBox: '0 0 20 20',
    // The colour fills the disc while the tick stays white, so a white colour would hide the tick.
    draw: (c) => `<circle cx="10" cy="10" r="9" fill="${c}"/><path d="M5.5 10.5l3 3 6-6.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'login/gou_no': { viewBox: '0 0 20 20', draw: (c) => `<circle cx="10" cy="10" r="8.5" fill="none" stroke="${c}" stroke-width="1.5"/>` },
  'login/icon_login_wechat': {
    viewBox: '0 0 40 40',
    // Takes no colour: whatever LoginAsset is given, the greens stay. The smaller bubble is
    // outlined in the background green to set it off where it overlaps the larger one.
    draw: () =>
      `<circle cx="20" cy="20" r="20" fill="#28C445"/>` +
      `<ellipse cx="16.5" cy="17" rx="8.5" ry="7" fill="#fff"/><path d="M11 22.5l-1.5 3.5 4-2z" fill="#fff"/>` +
      `<ellipse cx="24.5" cy="22.5" rx="7" ry="5.8" fill="#fff" stroke="#28C445" stroke-width="1.2"/><path d="M29 26.5l1.5 3-3.8-1.8z" fill="#fff"/>` +
      `<circle cx="13.5" cy="15.5" r="1.1" fill="#28C445"/><circle cx="19.5" cy="15.5" r="1.1" fill="#28C445"/>` +
      `<circle cx="22" cy="21.5" r="0.9" fill="#28C445"/><circle cx="27" cy="21.5" r="0.9" fill="#28C445"/>`,
  },
};

/** A picture of the sign-in screens, drawn in `color` where it takes one. Decorative. */
export function LoginAsset({ name, size, color = '#999999', style }: { name: string; size: number | string; color?: string; style?: CSSProperties }) {
  const d = drawings[name];
  // The caller's style is spread last, so it can override even the size. flexShrink 0 keeps the
  // picture from being squeezed in a flex row.
  const box: CSSProperties = { width: size, height: size, display: 'block', flexShrink: 0, ...style };
  // An unknown name still yields an empty box of the same size, so the layout around it holds.
  if (!d) return <span aria-hidden="true" data-asset={name} style={box} />;
  return <svg aria-hidden="true" data-asset={name} viewBox={d.viewBox} style={box} dangerouslySetInnerHTML={{ __html: d.draw(color) }} />;
}

/** The header picture: a blue sky over village roofs, drawn to fill its box. */
export function LoginHead({ height }: { height: string }) {
  // "slice" scales the scene until it covers the box and crops the rest evenly: a box of 375 by
  // 100 loses 44 units at the top and at the bottom. The gradient is found by an id that counts
  // for the whole document, so no other drawing on the page should use "login-sky".
  return (
    <svg aria-hidden="true" data-asset="login/loginhead" viewBox="0 0 375 188" preserveAspectRatio="xMidYMid slice" style={{ display: 'block', width: '100%', height }}>
      <defs>
        <linearGradient id="login-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#1F6FE5" />
          <stop offset="1" stopColor="#4D9BFF" />
        </linearGradient>
      </defs>
      <rect width="375" height="188" fill="url(#login-sky)" />
      <circle cx="300" cy="48" r="22" fill="#fff" opacity="0.25" />
      <path d="M0 150l40-30 40 30 30-22 40 22 45-35 45 35 35-25 40 25 30-20 30 20v38H0z" fill="#fff" opacity="0.18" />
      <path d="M0 170l60-24 55 24 50-18 60 18 45-16 55 16 50-14v32H0z" fill="#fff" opacity="0.22" />
    </svg>
  );
}
