/*
 * Covers the way from a route string to a screen: splitting the query into lists of values,
 * matching the path to a handler, and running a route's preparation. One case goes through
 * NavigateService with a real NavigatorState, to see what a named route leaves on the stack.
 * Handlers return plain strings, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { parseQuery, Router } from './router';

describe('parseQuery', () => {
  // A bare plus becomes a space ('138+1' gives '138 1'), while an encoded one stays a plus, as in
  // 'a+b'. Repeated keys gather in order, a key without '=' gets an empty string, and a value cut
  // off in the middle of a UTF-8 character is kept as written instead of throwing.
  it.each([
    ['phone=138+1&code=12', { phone: ['138 1'], code: ['12'] }],
    ['url=' + encodeURIComponent('https://a.cn/p?x=1&y=a+b'), { url: ['https://a.cn/p?x=1&y=a+b'] }],
    ['title=%E9%9A%90%E7%A7%81+%E6%94%BF%E7%AD%96', { title: ['隐私 政策'] }],
    ['a=1&a=2&b', { a: ['1', '2'], b: [''] }],
    ['bad=%E9%9A', { bad: ['%E9%9A'] }],
    ['', {}],
  ])('%s', (q, want) => {
    expect(parseQuery(q)).toEqual(want);
  });
});

describe('Router', () => {
  it('matches a path, falls back to the not-found handler', () => {
    const r = new Router();
    const h = () => 'x';
    const nf = () => 'nf';
    r.define('/login', h);
    r.notFoundHandler = nf;
    // The query is split off before the path is compared, and its values come back as lists.
    expect(r.match('/login?x=1')).toMatchObject({ handler: h, found: true, params: { x: ['1'] } });
    expect(r.match('/nowhere')).toMatchObject({ handler: nf, found: false });
  });
});

describe('NavigateService.popAndPushNamed', () => {
  it('a named route slides up in place of the top page; an unknown name opens the not-found screen like any page', async () => {
    const { Application, NavigateService } = await import('../application');
    const router = new Router();
    router.define('/login', () => 'login');
    router.notFoundHandler = () => 'not found';
    // The service finds its routes through this shared field and its stack through `key.current`,
    // so both are set before the first call.
    Application.router = router;
    const nav = new NavigatorState();
    const service = new NavigateService();
    service.key.current = nav;
    // The only entry, yet it is still replaced: the stack has length 1 after each call below.
    nav.push('home');
    service.popAndPushNamed('/login');
    expect(nav.entries.map((e) => [e.element, e.name, e.options.transition])).toEqual([['login', '/login', 'up']]);
    service.popAndPushNamed('/nowhere');
    expect(nav.entries.map((e) => [e.element, e.name, e.options.transition])).toEqual([['not found', '/login', undefined]]);
  });
});

describe('Router.prepare', () => {
  it('runs the route\'s own preparation, and nothing for a route without one or an unknown path', async () => {
    const router = new Router();
    let prepared = 0;
    // The third argument is the preparation. Calling prepare for the other two paths must resolve
    // without touching the counter, so the total stays 1.
    router.define('/home', () => 'home', async () => void prepared++);
    router.define('/login', () => 'login');
    await router.prepare('/home');
    await router.prepare('/login');
    await router.prepare('/nowhere');
    expect(prepared).toBe(1);
  });
});
