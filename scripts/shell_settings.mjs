// The settings a shell build must have. Inside the phone shell the page's
// origin is the web view's own asset server (https://localhost), so every
// address that defaults to the page's origin would address the phone itself.

/** Settings that must name a server, by what they are for; "test" and "prod" follow the production switch. */
export const SHELL_REQUIRED = [
  { name: 'VITE_API_HOST_PROD', what: 'back end (production; also the share page)' },
  { name: 'VITE_API_HOST_TEST', what: 'back end (test)', when: 'test' },
  { name: 'VITE_CHAT_HOST_PROD', what: 'chat server (production)', when: 'prod' },
  { name: 'VITE_CHAT_HOST_TEST', what: 'chat server (test)', when: 'test' },
  { name: 'VITE_REGION_HOST', what: 'storage credentials' },
  { name: 'VITE_OSS_ENDPOINT', what: 'object storage uploads' },
  { name: 'VITE_MEDIA_BASE_URL', what: 'media' },
  { name: 'VITE_IMAGE_STORAGE_BASE', what: 'image storage' },
  { name: 'VITE_CAMERA_GATEWAY', what: 'camera gateway' },
  { name: 'VITE_STATEMENT_HOST', what: 'privacy and legal statements' },
  { name: 'VITE_TILE_URL', what: 'map tiles' },
  { name: 'VITE_AMAP_WEB_URL', what: 'weather and nearby places' },
  { name: 'VITE_AMAP_NAV_URL', what: 'web navigation' },
  { name: 'VITE_BAIDU_URL', what: 'reverse geocoding to a town code' },
  { name: 'VITE_GEOCODE_URL', what: 'reverse geocoding of a fix' },
  { name: 'VITE_WX_API_URL', what: 'WeChat code exchange' },
];

/** Settings holding whole addresses: where a plain-http host may appear. */
const URL_SETTINGS = [
  'VITE_OSS_ENDPOINT',
  'VITE_MEDIA_BASE_URL',
  'VITE_IMAGE_STORAGE_BASE',
  'VITE_CAMERA_GATEWAY',
  'VITE_TILE_URL',
  'VITE_AMAP_WEB_URL',
  'VITE_AMAP_NAV_URL',
  'VITE_BAIDU_URL',
  'VITE_GEOCODE_URL',
  'VITE_WX_API_URL',
  'VITE_SAMPLE_VIDEO_URL',
  'VITE_LIVE_WHIP_URL',
  'VITE_LIVE_WHEP_URL',
  'VITE_LIVE_EVENTS_URL',
];

const text = (env, name) => (typeof env[name] === 'string' ? env[name].trim() : '');

function production(env) {
  const v = text(env, 'VITE_PRODUCTION').toLowerCase();
  return !(v === 'false' || v === '0');
}

/** The host of a plain-http address, '' for any other, null where a placeholder stands in the host. */
function plainHost(value) {
  const m = /^http:\/\/(?:[^@/]*@)?(\[[^\]]*\]|[^/:?#]*)/i.exec(value);
  if (!m) return '';
  return /[{}]/.test(m[1]) ? null : m[1].toLowerCase();
}

/** Every reason the settings cannot make a shell build, one line each naming the setting. */
export function shellSettingsProblems(env) {
  const prod = production(env);
  const out = [];
  for (const s of SHELL_REQUIRED) {
    if (s.when === 'prod' && !prod) continue;
    if (s.when === 'test' && prod) continue;
    const v = text(env, s.name);
    if (!v) out.push(`${s.name} (${s.what}) is empty: in the shell it would address the phone itself`);
    else if (/^ORIGIN/.test(v)) out.push(`${s.name} (${s.what}) starts with ORIGIN: in the shell that is the phone itself`);
  }
  for (const name of URL_SETTINGS) {
    if (plainHost(text(env, name)) === null) out.push(`${name} is a plain-http address whose host is a placeholder: name the host, so the shell may allow it`);
  }
  return out;
}

/** The hosts that settings reach over plain http: the only ones the shell lets through. */
export function plainHttpHosts(env) {
  const hosts = new Set();
  for (const name of URL_SETTINGS) {
    const h = plainHost(text(env, name));
    if (h) hosts.add(h.replace(/^\[|\]$/g, ''));
  }
  return [...hosts].sort();
}

const escapeXml = (s) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The shell's network security config: https only, apart from the hosts named. */
export function networkSecurityConfig(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run build:shell` from the plain-http address settings: https only, except the hosts named here. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const h of hosts) lines.push(`        <domain includeSubdomains="false">${escapeXml(h)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}
