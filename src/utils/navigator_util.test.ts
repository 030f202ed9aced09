/*
 * Exercises the static navigation calls against the shared Application.navigator and a freshly
 * configured router. A call builds a path, the router parses it back into params, and the tests
 * read the outcome from the stack's top element or its entry names.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { Router } from '../route/router';
import { Routes } from '../route/routes';
import { NavigatorUtil } from './navigator_util';

/**
 * Works for entries whose element is a React element; 'splash' is pushed as a plain string and has
 * no props.
 */
const topProps = () => (Application.navigator.top?.element as ReactElement<Record<string, string>>).props;

describe('NavigatorUtil', () => {
  // The navigator outlives a test, so it is emptied first; 'splash' then makes a pushed page the
  // second entry.
  beforeEach(() => {
    Application.navigator.reset();
    Application.router = new Router();
    Routes.configureRoutes(Application.router);
    Application.navigator.push('splash');
  });

  it('hands a web view url with ?, &, = and + and a Chinese title through unchanged', () => {
    const url = 'https://a.cn/p?x=1&y=a+b=c';
    void NavigatorUtil.goWebviewPage(undefined, '服务 协议', url);
    expect(topProps()).toEqual({ url, title: '服务 协议' });
  });

  it('puts the reset values in unencoded, so "+" arrives as a blank', () => {
    void NavigatorUtil.goForgetPasswordAffirmPage(undefined, '138+1', '12+3');
    expect(topProps()).toEqual({ phone: '138 1', code: '12 3' });
    expect(Application.navigator.entries).toHaveLength(2);
  });

  it('opens the main page and the sign-in screen with the stack cleared', () => {
    void NavigatorUtil.goMainPage();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
    void NavigatorUtil.goLoginPage();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual([Routes.login]);
    // With the sign-in screen as sole entry, pop refuses and returns false.
    expect(Application.navigator.pop()).toBe(false);
  });

  it('goBack closes whatever is on top', () => {
    Application.navigator.push('dialog', { kind: 'dialog' });
    NavigatorUtil.goBack();
    expect(Application.navigator.entries.map((e) => e.element)).toEqual(['splash']);
  });
});
