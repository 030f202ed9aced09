import type { ReactNode } from 'react';

export type RouteParams = Record<string, string[]>;
// The context argument is kept for call-site parity; navigation is global.
export type BuildContext = unknown;
export type RouteHandler = (context: BuildContext, params: RouteParams) => ReactNode;

function decodePart(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Query rules of the router: "+" is a blank, %-escapes decoded, repeated names collect. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    (params[name] ??= []).push(value);
  }
  return params;
}

export interface RouteMatch {
  path: string;
  handler: RouteHandler;
  params: RouteParams;
  found: boolean;
}

export class Router {
  private routes = new Map<string, RouteHandler>();
  private preparers = new Map<string, () => Promise<unknown>>();
  notFoundHandler: RouteHandler | null = null;

  /** `prepare` loads the screen's code ahead of its opening (see `prepare`). */
  define(path: string, handler: RouteHandler, prepare?: () => Promise<unknown>): void {
    this.routes.set(path, handler);
    if (prepare) this.preparers.set(path, prepare);
  }

  /**
   * Loads the code of the screen at `path` ahead, so that it opens without
   * waiting; nothing for other routes. Yields what the route's preparer
   * yields: the screen's element, where it may be built ahead.
   */
  prepare(path: string): Promise<unknown> {
    return this.preparers.get(path)?.() ?? Promise.resolve();
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  match(location: string): RouteMatch | null {
    const q = location.indexOf('?');
    const path = q < 0 ? location : location.slice(0, q);
    const params = q < 0 ? {} : parseQuery(location.slice(q + 1));
    const handler = this.routes.get(path);
    if (handler) return { path, handler, params, found: true };
    if (this.notFoundHandler) return { path, handler: this.notFoundHandler, params, found: false };
    return null;
  }
}
