/*
 * Keeps user positions as one list in `state.userPoints`. Seeding fills that list with copies of
 * the constants below, and a POST to the control route replaces it as a whole. The navigation page
 * stands apart from this: it builds its HTML from the query string alone and touches no state.
 */
import type { Ctx, Module, Reply } from '../core';

// The positions the chat server's heartbeat answers carry (every online
// user's, the asker's own among them), a test control that sets them, and
// the web navigation page that map hand-offs open in a browser.

export interface UserPoint {
  userId: string;
  point: { latitude: number; longitude: number };
}

/** A few users around the seed position (清水河社区); 10005 has no portrait. */
export const seedPoints: UserPoint[] = [
  { userId: '10001', point: { latitude: 30.5452, longitude: 104.0664 } },
  { userId: '10003', point: { latitude: 30.5471, longitude: 104.0641 } },
  { userId: '10004', point: { latitude: 30.5436, longitude: 104.0689 } },
  { userId: '10005', point: { latitude: 30.5425, longitude: 104.0632 } },
];

function setPoints(ctx: Ctx): Reply {
  const raw = (ctx.body as { points?: unknown } | undefined)?.points;
  if (!Array.isArray(raw)) return { status: 400, body: { error: 'points must be a list' } };
  // Entries gather in a local list first, so one bad entry refuses the request and leaves the
  // positions already in the state as they were.
  const points: UserPoint[] = [];
  for (const p of raw) {
    const o = p as { userId?: unknown; point?: { latitude?: unknown; longitude?: unknown } };
    // Numeric text is accepted as well: '30.5' becomes 30.5. A missing coordinate becomes NaN,
    // which the finite check below refuses.
    const latitude = Number(o?.point?.latitude);
    const longitude = Number(o?.point?.longitude);
    if (o?.userId === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return { status: 400, body: { error: 'each point needs userId and point' } };
    points.push({ userId: String(o.userId), point: { latitude, longitude } });
  }
  ctx.state.userPoints = points;
  return { body: { ok: true, count: points.length } };
}

/**
 * Turns the five characters with meaning in HTML into numeric entities, `<` into `&#60;`, so query
 * text placed in the page shows as text and not as markup.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function navigationPage(ctx: Ctx): Reply {
  // Longitude comes first: `to=104.06,30.54` gives lng 104.06 and lat 30.54. Without a comma `lat`
  // is undefined and its place on the page stays blank.
  const [lng, lat] = (ctx.query.get('to') ?? '').split(',');
  const mode = ctx.query.get('mode') ?? '';
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>路线导航</title></head>` +
    `<body style="font-family:sans-serif;margin:24px"><h1 style="font-size:20px">路线导航</h1>` +
    `<p>目的地经度 <span data-testid="nav-lng">${esc(lng ?? '')}</span>，纬度 <span data-testid="nav-lat">${esc(lat ?? '')}</span></p>` +
    `<p>出行方式：${esc(mode === 'car' ? '驾车' : mode)}</p></body></html>`;
  return { raw: html, contentType: 'text/html;charset=utf-8' };
}

export const mapPointsModule: Module = {
  name: 'map_points',
  seed(state) {
    // Copies both levels, the entry and its `point`, so that edits to the state can't reach the
    // constants and a later seed starts from the same values.
    state.userPoints = seedPoints.map((p) => ({ userId: p.userId, point: { ...p.point } }));
  },
  register(app) {
    app.route('POST', '/__standin/chat/points', setPoints);
    app.route('GET', '/navigation', navigationPage);
  },
};
