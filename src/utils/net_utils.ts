import { NetUtilsCore } from '../net/request_core';

/** One static operation per back-end endpoint, on top of the request core. */
export class NetUtils extends NetUtilsCore {}
