import { HandlerStack } from './index';

/** The browser has no host: nothing calls in, except test builds through their hook. */
export class WebHostChannel extends HandlerStack {}
