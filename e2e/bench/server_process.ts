// The app's server in a process of its own, so that the load generator's work and memory stay apart.
// It answers "memory" over IPC with its heap after a full collection.
import { AdServer } from '@vandelo/server/ads/ad_server';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';

// The handlers' own cost is measured: one address sends everything, so the per-client limits are off.
const off = { max: 0, windowSeconds: 60 };
const ads = new AdServer({ authRateLimit: off, reportRateLimit: off });
const app = await buildServer({ staticDir: defaultStaticDir, ads });
const port = Number(new URL(await listenOnFreePort(app)).port);
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

process.on('message', (message) => {
  if (message === 'memory') {
    gc();
    gc();
    const { heapUsed, rss } = process.memoryUsage();
    process.send!({ heapUsed, rss, families: ads.tokens.size });
  } else if (message === 'close') {
    void app.close().then(() => process.exit(0));
  }
});
process.send!({ port });
