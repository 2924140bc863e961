// The app's server in a process of its own, so that the load generator's work and memory stay apart.
// It answers "memory" over IPC with its heap after a full collection.
import { AdServer } from '@vandelo/server/ads/ad_server';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';

// The handlers' own cost is measured: one address sends everything, so the per-client limits are off.
const off = { max: 0, windowSeconds: 60 };
const ads = new AdServer({ authRateLimit: off, reportRateLimit: off });
const app = await buildServer({ staticDir: defaultStaticDir, ads });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address !== 'object') throw new Error('no port');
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
process.send!({ port: address.port });
