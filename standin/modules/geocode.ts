import type { Module } from '../core';

// Reverse geocoding of the location layer: "location=lng,lat" (GCJ-02) to an
// address. Positions inside China get the seeded district; elsewhere the
// reply has no city, as the real service answers for open sea.

const place = {
  formatted_address: '四川省成都市武侯区簇锦街道清水河社区',
  addressComponent: {
    country: '中国',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    adcode: '510107',
    township: '簇锦街道',
    towncode: '510107001000',
    streetNumber: { street: '锦城大道东段', number: '101号', direction: '东', distance: '35.2' },
  },
  pois: [{ id: 'B0FFG0H1S1', name: '清水河社区广场', type: '风景名胜;公园广场;城市广场', distance: '42.0' }],
  aois: [{ id: 'B0FFG0H1S2', name: '清水河社区', adcode: '510107', type: '商务住宅;住宅区;住宅小区' }],
};

function inChina(lng: number, lat: number): boolean {
  return lng >= 73.5 && lng <= 135.1 && lat >= 18 && lat <= 53.6;
}

export const geocodeModule: Module = {
  name: 'geocode',
  register(app) {
    app.route('GET', '/geocode/', (ctx) => {
      const [lng, lat] = (ctx.query.get('location') ?? '').split(',').map(Number);
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return { body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } };
      }
      if (!inChina(lng, lat)) {
        return { body: { status: '1', info: 'OK', regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], adcode: [], streetNumber: [] }, pois: [], aois: [] } } };
      }
      return { body: { status: '1', info: 'OK', regeocode: place } };
    });
  },
};
