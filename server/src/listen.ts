import type { FastifyInstance } from 'fastify';

/** Listens on a free port of 127.0.0.1 and answers the server's address, such as "http://127.0.0.1:41234". */
export async function listenOnFreePort(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the server has no port');
  return `http://127.0.0.1:${address.port}`;
}
