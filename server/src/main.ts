/*
 * Starts the server on the built app at the host and port from the environment, prints its address
 * and closes it on the first SIGINT or SIGTERM.
 */
import { buildServer, defaultStaticDir } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const app = await buildServer({ staticDir: defaultStaticDir });
await app.listen({ port, host });
const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the printed one is read from the socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Vandelo is running at http://${host}:${actualPort}/ (Ctrl-C to stop)`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    console.log('\nstopping');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
