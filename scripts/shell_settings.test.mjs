/*
 * Checks which settings a shell build refuses and which hosts its network security config opens to
 * plain http. The functions tested take a plain settings object, so each case starts from a
 * complete production configuration and overrides a few keys, with no process environment
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig, plainHttpHosts, SHELL_REQUIRED, shellSettingsProblems } from './shell_settings.mjs';

/** A complete production shell configuration. */
const full = () => ({
  VITE_PRODUCTION: 'true',
  VITE_API_HOST_PROD: 'api.example.cn',
  VITE_CHAT_HOST_PROD: 'chat.example.cn',
  VITE_REGION_HOST: 'region.example.cn',
  VITE_OSS_ENDPOINT: 'https://oss-cn-chengdu.aliyuncs.com/',
  VITE_MEDIA_BASE_URL: 'https://media.example.cn/',
  VITE_IMAGE_STORAGE_BASE: 'https://img.example.cn/',
  VITE_CAMERA_GATEWAY: 'http://192.168.1.20:8080/{path}.flv?{query}',
  VITE_STATEMENT_HOST: 'www.example.cn',
  VITE_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png',
  VITE_AMAP_WEB_URL: 'https://restapi.amap.com/',
  VITE_AMAP_NAV_URL: 'https://uri.amap.com',
  VITE_BAIDU_URL: 'https://api.map.baidu.com/',
  VITE_GEOCODE_URL: 'https://geo.example.cn/',
  VITE_WX_API_URL: 'https://api.example.cn/wx/',
});

/**
 * Each problem line starts with its setting's name, so the first word of `VITE_REGION_HOST
 * (storage credentials) is empty…` identifies it.
 */
const named = (problems) => problems.map((p) => p.split(' ')[0]);

describe('shell build settings', () => {
  it('takes a complete configuration', () => {
    expect(shellSettingsProblems(full())).toEqual([]);
  });

  it('refuses every empty server setting, naming each with what it is for', () => {
    // Two spaces count as empty because values are trimmed. With production on, the settings
    // marked `test` are not asked for.
    const problems = shellSettingsProblems({ VITE_PRODUCTION: 'true', VITE_API_HOST_PROD: '  ' });
    const want = SHELL_REQUIRED.filter((s) => s.when !== 'test').map((s) => s.name);
    expect(named(problems)).toEqual(want);
    // `want` comes from the same list the check walks, so a setting dropped from that list would
    // go unnoticed without these fixed names.
    for (const n of ['VITE_API_HOST_PROD', 'VITE_CHAT_HOST_PROD', 'VITE_REGION_HOST', 'VITE_MEDIA_BASE_URL', 'VITE_CAMERA_GATEWAY']) expect(want).toContain(n);
    expect(problems.find((p) => p.startsWith('VITE_CAMERA_GATEWAY'))).toMatch(/camera gateway.*empty.*phone itself/);
  });

  // In the second row the empty production chat host is no problem once production is off, but the
  // two test hosts, which full() leaves out, are now required.
  it.each([
    ['the production switch on needs the production chat host', { VITE_CHAT_HOST_PROD: '' }, ['VITE_CHAT_HOST_PROD']],
    ['off, the test back end and chat hosts', { VITE_PRODUCTION: 'false', VITE_CHAT_HOST_PROD: '' }, ['VITE_API_HOST_TEST', 'VITE_CHAT_HOST_TEST']],
    ['an address on the page origin', { VITE_MEDIA_BASE_URL: 'ORIGIN/media/' }, ['VITE_MEDIA_BASE_URL']],
    ['a plain-http gateway whose host is a placeholder', { VITE_CAMERA_GATEWAY: 'http://{host}:{port}/{path}' }, ['VITE_CAMERA_GATEWAY']],
  ])('%s', (_name, change, want) => {
    expect(named(shellSettingsProblems({ ...full(), ...change }))).toEqual(want);
  });

  it('lets plain http through only to the hosts the settings name', () => {
    // Covers three rules: the gateway loses its port, `Tiles.lan` is lower-cased, and the https
    // live address adds no host. Placeholders in a path do no harm; only one in the host does.
    const env = { ...full(), VITE_TILE_URL: 'http://Tiles.lan/{z}/{x}/{y}.png', VITE_LIVE_WHIP_URL: 'https://live.example.cn/{room}/{stream}/whip' };
    expect(plainHttpHosts(env)).toEqual(['192.168.1.20', 'tiles.lan']);
    const xml = networkSecurityConfig(plainHttpHosts(env));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)).toEqual(['<domain includeSubdomains="false">192.168.1.20</domain>', '<domain includeSubdomains="false">tiles.lan</domain>']);
    // With no hosts the whole exception block is left out, and the base rule refusing cleartext
    // stands alone.
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});
