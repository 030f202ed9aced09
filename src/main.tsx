import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { main } from './main_sequence';
import { installPlatform } from './platform/install';
import './styles.css';
import { Config } from './config';

function run(): void {
  // Read statically first, so a build without the test kits drops them and the list of their chunks.
  if (import.meta.env.VITE_TEST_KITS && Config.testKits) void import('./test_hooks').then((m) => m.installTestHooks());
  main(() => {
    document.title = 'Vellarin工程';
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

void installPlatform().then(run);
