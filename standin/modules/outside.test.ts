/*
 * Sends real HTTP requests to one shared server to check how reverse geocoding treats its two
 * datum parameters. The cases go through lookup, which fixes the position and appends only the
 * datum part of the query, so differences between replies come from that part alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});

const lookup = async (query: string) => (await (await fetch(`${s.url}/geocoder/v2/?ak=x&output=json&location=30.5452,104.0664${query}`)).json()) as { status: number; result?: { location: { lat: number; lng: number }; addressComponent: { town_code: string } } };

describe('reverse geocoding speaks its own datum unless told', () => {
  it('GCJ-02 in and out gives the place back as asked', async () => {
    const r = await lookup('&coordtype=gcj02ll&ret_coordtype=gcj02ll');
    expect(r.result!.location).toEqual({ lat: 30.5452, lng: 104.0664 });
  });

  it('without ret_coordtype the place comes back in BD-09, some hundred metres off', async () => {
    const { location } = (await lookup('&coordtype=gcj02ll')).result!;
    expect(location.lat - 30.5452).toBeGreaterThan(0.004);
    expect(location.lng - 104.0664).toBeGreaterThan(0.005);
  });

  // Read as BD-09, the same numbers are shifted once more on their way to GCJ-02. Both calls ask
  // for GCJ-02 back, so only the reading of the input differs.
  it('without coordtype the position is read as BD-09, so a GCJ-02 position lands elsewhere', async () => {
    const asked = (await lookup('&coordtype=gcj02ll&ret_coordtype=gcj02ll')).result!;
    const misread = (await lookup('&ret_coordtype=gcj02ll')).result!;
    expect(misread.location.lat).toBeLessThan(asked.location.lat - 0.004);
  });

  it('refuses an unknown datum', async () => {
    expect((await lookup('&coordtype=utm')).status).toBe(2);
  });
});
