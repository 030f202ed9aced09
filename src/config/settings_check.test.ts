/*
 * Pins down which address settings the build accepts and which it refuses, and with what message.
 * The tables feed `settingsProblems` a record with a single setting, so any message must concern
 * that one; a later test mixes good and bad settings. The last test goes through the real Vite
 * configuration to show that a problem actually stops the build.
 */
import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';
import { settingsProblems } from './settings_check';

describe('address settings checked at build time', () => {
  // The rows cover the different shapes a setting may take: bare hosts, a bracketed IPv6 address,
  // host and port, comma-separated lists, templates with placeholders, and the words `ORIGIN` and
  // `none`. Empty and blank values pass because they count as not set.
  it.each([
    ['VITE_API_HOST_PROD', 'api.example.cn'],
    ['VITE_CHAT_HOST_TEST', '10.0.0.8'],
    ['VITE_REGION_HOST', '[fd00::8]'],
    ['VITE_DEBUG_PROXY_ADDRESS', '192.168.1.5:8888'],
    ['VITE_UPDATE_HOSTS', 'dl.example.com, cdn.example.com:8443'],
    ['VITE_TILE_URL', 'https://webrd0{s}.example.com/appmaptile?x={x}&y={y}&z={z}'],
    ['VITE_CAMERA_GATEWAY', 'ORIGIN/camera-gw/{host}:{port}/{path}.flv?{query}'],
    ['VITE_LIVE_WHIP_URL', 'https://{hostname}:1990/rtc/v1/whip/?app={room}&stream={stream}'],
    ['VITE_LIVE_WHEP_URL', '{scheme}//{host}/live/{room}/{stream}/whep'],
    ['VITE_LIVE_EVENTS_URL', 'none'],
    ['VITE_MEDIA_BASE_URL', 'https://media.example.cn:8443/bucket/'],
    ['VITE_API_HOST_TEST', ''],
    ['VITE_STATEMENT_HOST', '   '],
  ])('%s = "%s" passes', (name, value) => {
    expect(settingsProblems({ [name]: value })).toEqual([]);
  });

  // Ports 0 and 65536 lie just outside the range on either side. In a list, one bad entry is
  // enough for a refusal. The row with port 70000 accepts two wordings, since a standard URL
  // parser already rejects a port that large.
  it.each([
    ['VITE_API_HOST_PROD', 'api example.cn', /VITE_API_HOST_PROD: .*spaces/],
    ['VITE_API_HOST_PROD', 'https://api.example.cn', /VITE_API_HOST_PROD: .*without a scheme/],
    ['VITE_CHAT_HOST_PROD', 'chat.example.cn:8888', /VITE_CHAT_HOST_PROD: .*without a port/],
    ['VITE_REGION_HOST', 'region.example.cn/path', /VITE_REGION_HOST: .*without a path/],
    ['VITE_COUNTY_HOST', 'bad_host!', /VITE_COUNTY_HOST: .*not a host name/],
    ['VITE_DEBUG_PROXY_ADDRESS', 'proxy:0', /VITE_DEBUG_PROXY_ADDRESS: port 0 is outside 1–65535/],
    ['VITE_DEBUG_PROXY_ADDRESS', 'proxy:65536', /outside 1–65535/],
    ['VITE_UPDATE_HOSTS', 'dl.example.com,https://cdn.example.com', /VITE_UPDATE_HOSTS: .*without a scheme/],
    ['VITE_WEBVIEW_HOSTS', 'a.example.com:99999', /VITE_WEBVIEW_HOSTS: port 99999/],
    ['VITE_GEOCODE_URL', 'geocode.example.cn/v3/', /VITE_GEOCODE_URL: .*needs a scheme/],
    ['VITE_AMAP_WEB_URL', 'ftp://restapi.example.com/', /not an http\(s\) address/],
    ['VITE_OSS_ENDPOINT', 'https://oss.example.cn:0/', /VITE_OSS_ENDPOINT: port 0/],
    ['VITE_WX_API_URL', 'https://api.example.com:70000/', /VITE_WX_API_URL: .*(outside|not an address)/],
    ['VITE_TILE_URL', 'https://tiles example.com/{z}/{x}/{y}.png', /VITE_TILE_URL: .*spaces/],
  ])('%s = "%s" is refused', (name, value, why) => {
    const problems = settingsProblems({ [name]: value });
    // Exactly one message: a value must not be reported twice for the same mistake.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(why);
  });

  it('reports every malformed setting at once', () => {
    // Messages start with the setting's name and a colon, so the text before the first colon
    // identifies it. The valid chat host must not appear.
    expect(settingsProblems({ VITE_API_HOST_PROD: 'https://a', VITE_CHAT_HOST_PROD: 'ok.example.cn', VITE_STREAM_HOST: 'a b' }).map((p) => p.split(':')[0])).toEqual(['VITE_API_HOST_PROD', 'VITE_STREAM_HOST']);
  });

  it('the build stops with a message naming the setting', () => {
    const plugins = (viteConfig as { plugins: { name: string; configResolved?: (c: unknown) => void }[] }).plugins;
    // The plugin is found by its name, so renaming it in the Vite configuration breaks this test.
    const check = plugins.find((p) => p?.name === 'check-settings')!;
    // The hook is called by hand with just the `env` part of a resolved configuration, so no real
    // build has to run.
    expect(() => check.configResolved!({ env: { VITE_REGION_HOST: 'https://region.example.cn' } })).toThrow(/VITE_REGION_HOST: .*without a scheme/);
    expect(() => check.configResolved!({ env: { VITE_REGION_HOST: '' } })).not.toThrow();
  });
});
