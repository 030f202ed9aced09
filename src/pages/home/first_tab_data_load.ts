import { lazyModule } from '../../route/lazy_module';

// The first tab's requests, as a chunk of their own: the one loader that the
// sign-in's preload and the main page's route share.
export const firstTabDataModule = lazyModule(() => import('./first_tab_data'));
