import { lazyModule } from '../route/lazy_module';

// The outside web services' requests load on first use, through this one
// loader (the sign-in screen's WeChat sign-in and the request helpers share it).
const outsideModule = lazyModule(() => import('./net_utils_outside'));

export async function outside() {
  return (await outsideModule()).NetUtilsOutside;
}
