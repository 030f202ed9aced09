/*
 * Checks tile drawing by calling drawTile directly, without a server, and then over HTTP for the
 * content type, refused addresses and the navigation page.
 */
import { describe, expect, it } from 'vitest';
import { startStandin } from '../server';
import { drawTile } from './tiles';

// Tile of zoom 15 over the seed position (30.5452, 104.0664).
const seedTile = { z: 15, x: Math.floor(((104.0664 + 180) / 360) * 2 ** 15), y: 13542 };

describe('stand-in tiles', () => {
  it('draws the same tile for the same address, with roads and water near the seed', () => {
    const a = drawTile(seedTile.z, seedTile.x, seedTile.y);
    expect(drawTile(seedTile.z, seedTile.x, seedTile.y)).toBe(a);
    expect(a).toMatch(/^<svg /);
    expect(a).toContain('#FFE3A3');
    expect(drawTile(seedTile.z, seedTile.x + 1, seedTile.y)).not.toBe(a);
  });

  it('answers as an image and refuses addresses outside the world', async () => {
    // This server belongs to the one test, so the finally block closes it even when an expectation
    // fails.
    const s = await startStandin({ port: 0 });
    try {
      const ok = await fetch(`${s.url}/tiles/3/6/3.png`);
      expect(ok.status).toBe(200);
      expect(ok.headers.get('content-type')).toBe('image/svg+xml');
      // Zoom 3 has columns 0 to 7, so 8 is just outside; zoom 30 exceeds the limit of 22.
      for (const bad of ['3/8/0.png', '3/-1/0.png', 'x/1/1.png', '30/1/1.png']) expect((await fetch(`${s.url}/tiles/${bad}`)).status).toBe(404);
      // The target is written longitude first, so the latitude shown must be the second number.
      const nav = await fetch(`${s.url}/navigation?to=104.1,30.5,endpoint&mode=car`);
      expect(await nav.text()).toContain('<span data-testid="nav-lat">30.5</span>');
    } finally {
      await s.close();
    }
  });
});
