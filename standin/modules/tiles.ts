import area from '../fixtures/map_area.json' with { type: 'json' };
import type { Ctx, Module, Reply } from '../core';

// Map tiles drawn from a small vector fixture of the seed area: land, blocks,
// parks, rivers and roads, as SVG served as an image. The same z/x/y always
// gives the same tile; far from the fixture a tile is plain land.

type Pt = [number, number];

function project(lat: number, lng: number, z: number): Pt {
  const scale = 256 * 2 ** z;
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

const r1 = (n: number) => Math.round(n * 10) / 10;

function path(points: number[][], z: number, ox: number, oy: number, close: boolean): string {
  const d = points
    .map(([lat, lng], i) => {
      const [x, y] = project(lat, lng, z);
      return `${i ? 'L' : 'M'}${r1(x - ox)} ${r1(y - oy)}`;
    })
    .join('');
  return close ? `${d}Z` : d;
}

/** Line width in pixels for a width in metres-ish at zoom 15, kept visible when far out. */
function width(base: number, z: number, min: number): number {
  return r1(Math.max(min, base * 2 ** (z - 15)));
}

export function drawTile(z: number, x: number, y: number): string {
  const ox = x * 256;
  const oy = y * 256;
  const parts: string[] = [`<rect width="256" height="256" fill="${area.land}"/>`];
  if (z >= 13) {
    for (const b of area.blocks) parts.push(`<path d="${path(b.ring, z, ox, oy, true)}" fill="#E4DFD6" stroke="#D8D2C6" stroke-width="1"/>`);
  }
  for (const p of area.parks) parts.push(`<path d="${path(p.ring, z, ox, oy, true)}" fill="#C8E6B0"/>`);
  for (const r of [area.river, ...area.rivers]) {
    parts.push(`<path d="${path(r.line, z, ox, oy, false)}" fill="none" stroke="#A9D3F0" stroke-width="${width(r.width, z, 2)}" stroke-linecap="round" stroke-linejoin="round"/>`);
  }
  for (const road of area.roads) {
    if (!road.main && z < 12) continue;
    const w = width(road.main ? 16 : 9, z, road.main ? 1.5 : 1);
    const d = path(road.line, z, ox, oy, false);
    parts.push(`<path d="${d}" fill="none" stroke="#D9CFB8" stroke-width="${r1(w + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`);
    parts.push(`<path d="${d}" fill="none" stroke="${road.main ? '#FFE3A3' : '#FFFFFF'}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}

function tile(ctx: Ctx): Reply {
  const z = Number(ctx.params.z);
  const x = Number(ctx.params.x);
  const y = Number(String(ctx.params.y).replace(/\.png$/, ''));
  const n = 2 ** z;
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= n || y >= n) return { status: 404, body: { error: 'no such tile' } };
  return { raw: drawTile(z, x, y), contentType: 'image/svg+xml', headers: { 'cache-control': 'public, max-age=86400' } };
}

export const tilesModule: Module = {
  name: 'tiles',
  register(app) {
    app.route('GET', '/tiles/:z/:x/:y', tile);
  },
};
