import { ensureApp, ensureDeps, ensureDictionary, spawnServer } from './lib.mjs';

ensureDeps();
ensureDictionary();
ensureApp();
const server = spawnServer();
// The server closes itself on SIGINT/SIGTERM; pass the signal on and leave with its code.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
