// Reads bytes on standard input and writes them gzip-compressed by Zopfli to standard output: the
// same format as zlib's, some 6 % smaller, at many times the time. A process of its own, because
// the library answers only asynchronously and the build runs straight through.
import { gzipAsync } from '@gfx/zopfli';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const iterations = Number(process.argv[2] ?? 5);
process.stdout.write(await gzipAsync(Buffer.concat(chunks), { numiterations: iterations }));
