import { buildServer, defaultStaticDir } from '../server/src/app';

// One real server on a free port of 127.0.0.1 for every journey; workers read its address from the env.
export default async function globalSetup() {
  const app = await buildServer({ staticDir: defaultStaticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the test server has no port');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;
  return async () => {
    await app.close();
  };
}
