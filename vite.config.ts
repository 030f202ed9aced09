import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { settingsProblems } from './src/config/settings_check.ts';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Writes the footer setting into the page's own splash markup (which holds the default). */
function splashFooter(): Plugin {
  let footer = '';
  return {
    name: 'splash-footer',
    configResolved(config) {
      const v = config.env.VITE_SPLASH_FOOTER;
      footer = typeof v === 'string' ? v.trim() : '';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (footer ? html.replace(/(<p class="splash-footer">)[^<]*(<\/p>)/, (_m, open: string, close: string) => open + escapeHtml(footer) + close) : html),
    },
  };
}

/** Stops the build (and the dev server) on a malformed address setting, naming it. */
function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    configResolved(config) {
      const problems = settingsProblems(config.env);
      if (problems.length) throw new Error(`Malformed settings (see .env.example):\n  ${problems.join('\n  ')}`);
    },
  };
}

/**
 * A small entry stylesheet goes into the page itself: as a separate file it
 * would hold back the first paint of the splash by a round trip.
 */
function inlineEntryCss(limit = 8 * 1024): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!asset || asset.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
          return css.length > limit || css.includes('</') ? tag : `<style>${css}</style>`;
        });
      },
    },
  };
}

/**
 * Chunks every start loads right after the splash hold (the web store of the
 * preferences) are fetched with the page, not one round trip later.
 */
function preloadStartChunks(modules: string[]): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && !c.isEntry && modules.some((m) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m)))
          .map((c) => c.fileName);
        const links = files.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('');
        return links ? html.replace('</head>', `${links}</head>`) : html;
      },
    },
  };
}

export default defineConfig({
  plugins: [checkSettings(), react(), splashFooter(), inlineEntryCss(), preloadStartChunks(['@capacitor/preferences/dist/esm/web.js'])],
  build: {
    outDir: process.env.VITE_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
});
