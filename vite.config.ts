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

/** Element of the built page that lists what a sign-in leads to. */
export const AFTER_SIGN_IN_ID = 'after-sign-in';

/**
 * Lists in the page the chunks of the screens a sign-in leads to (static
 * imports followed), their styles, and the screens' own chunks: the sign-in
 * screen fetches them once it is up and runs the screens' modules while idle.
 * Only names go into the page; nothing is fetched with it.
 */
function afterSignInChunks(modules: string[]): Plugin {
  return {
    name: 'after-sign-in-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const js = new Set<string>();
        const css = new Set<string>();
        const run: string[] = [];
        const visit = (file: string) => {
          const c = byName.get(file);
          if (!c || js.has(file)) return;
          // The entry's own styles are in the page already, but as a <style>:
          // the loader would fetch their file once more when a screen opens.
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          if (c.isEntry) return;
          js.add(file);
          for (const f of c.imports) visit(f);
        };
        for (const c of chunks) {
          const id = c.facadeModuleId?.replace(/\\/g, '/');
          if (id && modules.some((m) => id.endsWith(m))) {
            run.push(c.fileName);
            visit(c.fileName);
          }
        }
        if (js.size === 0) return html;
        const list = JSON.stringify({ js: [...js].map((f) => `/${f}`), css: [...css].map((f) => `/${f}`), run: run.map((f) => `/${f}`) });
        return html.replace('</body>', `<script type="application/json" id="${AFTER_SIGN_IN_ID}">${list}</script></body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    checkSettings(),
    react(),
    splashFooter(),
    inlineEntryCss(),
    afterSignInChunks(['src/pages/main_page.tsx', 'src/pages/home/home_page.tsx']),
  ],
  build: {
    outDir: process.env.VITE_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    modulePreload: {
      // Every browser the app targets preloads modules itself.
      polyfill: false,
      // The runtime is a static import of the entry, loaded before any lazy chunk is asked for.
      resolveDependencies: (_file, deps) => deps.filter((d) => !/(^|\/)rolldown-runtime-[^/]*\.js$/.test(d)),
    },
  },
});
