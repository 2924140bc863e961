import { log } from '@vandelo/platform/log';
import { createRoot } from 'react-dom/client';
import { PrefsSource } from './src/data/source/local/prefs_source';
import { configLocator, locator } from './src/locator';
import { MyApp } from './src/presentation/my_app';

/** The program entry: the launch screen (index.html) stays up until the root first renders. */
async function main(): Promise<void> {
  await configLocator();
  locator(PrefsSource)
    .incrementAppOpenCount()
    .catch((e: unknown) => log(`app_open: ${String(e)}`));
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
