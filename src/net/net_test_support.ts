// Shared set-up of the request layer's unit tests: the real stand-in in this
// process, the client pointed at its origin, fake platform layers and a
// loaded store. Test code only.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { Application } from '../application';
import { ApplicationEvent } from '../event/event_bus';
import { LogOut } from '../event/event_model';
import { installFakePlatform } from '../platform/fakes';
import { Router } from '../route/router';
import { Routes } from '../route/routes';
import { NetUtilsNoBase } from '../utils/net_utils_nobase';
import { Loading } from '../views/loading';
import { ToastQueue } from '../views/toast';
import { DioUtils } from './dio_utils';
import { NetUtilsCore } from './request_core';
import type { ScriptedReply } from '../../standin/core';

export interface NetEnv {
  standin: Standin;
  fakes: ReturnType<typeof installFakePlatform>;
  logouts: LogOut[];
  script(...replies: ScriptedReply[]): void;
  log(prefix: string): Standin['app']['log'];
  /** Signs a seeded user in on the stand-in and stores the token like a sign-in would. */
  signIn(phone?: string): Promise<Record<string, any>>;
  close(): Promise<void>;
}

/** One stand-in per test file, everything else fresh for each test. */
export function setupNetEnv(): NetEnv {
  const env = {} as NetEnv;
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0 });
  });
  beforeEach(async () => {
    Object.assign(env, { standin }, await resetNetEnv(standin));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await standin?.close();
  });
  return env;
}

/** Fresh state for one test: stand-in reseeded, store and clients rebuilt. */
export async function resetNetEnv(standin: Standin): Promise<Omit<NetEnv, 'standin'>> {
  vi.stubGlobal('location', { origin: standin.url });
  standin.app.reset();
  const fakes = installFakePlatform();
  Application.resetSp();
  await Application.initSp();
  Application.navigator.reset();
  Application.navigator.push('screen', { name: '/home' });
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  Loading.reset();
  ToastQueue.reset();
  ApplicationEvent.init();
  const logouts: LogOut[] = [];
  ApplicationEvent.event.on(LogOut, (e) => logouts.push(e));
  NetUtilsCore.resetClient();
  NetUtilsNoBase.resetClient();
  DioUtils.reset();
  return {
    fakes,
    logouts,
    script: (...replies) => standin.app.scripted.push(...replies),
    log: (prefix) => standin.app.log.filter((e) => e.path.startsWith(prefix)),
    async signIn(phone = '13800000001') {
      const r = await fetch(`${standin.url}/Vellarin-server/g/security-user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: 'abc12345' }),
      });
      const record = (await r.json()).result;
      Application.sp.setString('user', JSON.stringify(record));
      Application.sp.setString('accessToken', record.token);
      Application.sp.setString('userType', String(record.type ?? '1'));
      return record;
    },
    close: () => standin.close(),
  };
}

/** Lets pending promise callbacks run (a few turns of the microtask queue). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
