import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Module } from '../core';

// The statement server's pages the in-app web view opens: the legal and
// privacy statements and the share-and-download page, at their own paths.

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pages');

export const STATEMENT_PAGES: Record<string, string> = {
  '/share-server/common/user-legal-statement': 'user-legal-statement.html',
  '/share-server/common/user-privacy-statement': 'user-privacy-statement.html',
  '/share-server/common/share-qrcode': 'share-qrcode.html',
};

export const statementsModule: Module = {
  name: 'statements',
  register(app) {
    for (const [route, file] of Object.entries(STATEMENT_PAGES)) {
      const html = readFileSync(path.join(dir, file));
      app.route('GET', route, () => ({ raw: html, contentType: 'text/html; charset=utf-8' }));
    }
  },
};
