import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { main } from './main_sequence';
import { installWebPlatform } from './platform/web';
import './styles.css';
import { Config } from './config';

installWebPlatform();
if (Config.testKits) void import('./test_hooks').then((m) => m.installTestHooks());
main(() => {
  document.title = 'Vellarin工程';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
