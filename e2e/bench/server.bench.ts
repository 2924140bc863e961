// The server under load: requests per second and latency of the ad server's routes at 200 connections,
// beside the static index.html in the same run; and the server's heap before and after 100,000
// authentications, to see that what it keeps per client stays bounded.
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { printTable } from '@vandelo/dictionary/bench/query_set';
import autocannon from 'autocannon';

const connections = 200;
const seconds = 5;
const device = {
  appId: '6a1f3c5e7b9d0f2a4c6e8b1d',
  deviceId: 'Chromium 156',
  language: 'fa',
  timeZone: 'Asia/Tehran',
};

type Memory = { heapUsed: number; rss: number; families: number };

/**
 * Forks the server script and waits for its first message, the port, which it sends only once it
 * listens, so the returned url can be used at once. The tsx loader lets the child run TypeScript;
 * without --expose-gc it throws at start.
 */
async function startServer(): Promise<{ child: ChildProcess; url: string; memory(): Promise<Memory> }> {
  const child = fork(fileURLToPath(new URL('./server_process.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const [{ port }] = (await once(child, 'message')) as [{ port: number }];
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    async memory() {
      // Replies carry no id, so one request must be answered before the next is sent. The listener
      // is added in the same turn as the send, so the answer cannot slip past it.
      child.send('memory');
      const [m] = (await once(child, 'message')) as [Memory];
      return m;
    },
  };
}

/**
 * Waits for the exit itself, so the throughput part's server is gone before the memory part forks
 * its own.
 */
async function stop(child: ChildProcess) {
  child.send('close');
  await once(child, 'exit');
}

type Load = Omit<autocannon.Options, 'url'> & { path: string };

/**
 * Runs autocannon on one route. The row's options are spread last and so override the defaults:
 * the warm-up's duration of 1 replaces the 5 seconds.
 */
async function load(base: string, { path, ...options }: Load) {
  const result = await autocannon({ url: base + path, connections, duration: seconds, ...options });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    other: result.non2xx + result.errors + result.timeouts,
  };
}

const json = { 'content-type': 'application/json' };
const mib = (n: number) => `${(n / 2 ** 20).toFixed(1)} MiB`;

// Throughput, all rows against one server process, index.html first and last to show any drift.
{
  const server = await startServer();
  // One token, fetched before any load, serves every request of both banner rows.
  const { accessToken } = (await (
    await fetch(`${server.url}/api/v1/auth`, { method: 'POST', headers: json, body: JSON.stringify(device) })
  ).json()) as { accessToken: string };
  const bearer = { authorization: `Bearer ${accessToken}` };
  const runs: [string, Load][] = [
    ['static index.html', { path: '/', headers: { 'accept-encoding': 'br, gzip' } }],
    [
      'POST /api/v1/auth',
      { path: '/api/v1/auth', method: 'POST', headers: json, body: JSON.stringify(device) },
    ],
    ['GET /api/v1/banner_ad', { path: '/api/v1/banner_ad?size=standard', headers: bearer }],
    [
      'PATCH /api/v1/banner_ad/view/:id',
      { path: '/api/v1/banner_ad/view/vandelo-daily-fa', method: 'PATCH', headers: bearer },
    ],
    ['static index.html, again', { path: '/', headers: { 'accept-encoding': 'br, gzip' } }],
  ];
  const rows = [['what', 'requests/s', '÷ index.html', 'p50 ms', 'p99 ms', '2xx', 'other']];
  let baseline = 0;
  for (const [name, options] of runs) {
    await load(server.url, { ...options, duration: 1 }); // warm the route
    const r = await load(server.url, options);
    // Set by the first row, index.html, and kept from then on. If that row gives 10,000 requests/s
    // and its repeat at the end 9,500, the repeat reads 0.95, which is the drift.
    baseline ||= r.rps;
    rows.push([
      name,
      r.rps.toFixed(0),
      (r.rps / baseline).toFixed(2),
      String(r.p50),
      String(r.p99),
      String(r.ok),
      String(r.other),
    ]);
  }
  console.log(`\n${connections} connections, ${seconds} s each, one server process (per-client limits off)`);
  printTable(rows);
  await stop(server.child);
}

// Memory: a fresh server, 100,000 authentications, then 100,000 more.
{
  const server = await startServer();
  // Bounded by a request count instead of a duration, so each heap reading stands for a known
  // number of authentications. Any shortfall in 2xx answers throws, since the reading would then
  // describe less work than its label says.
  const auth = async (amount: number) => {
    const result = await autocannon({
      url: `${server.url}/api/v1/auth`,
      connections,
      amount,
      method: 'POST',
      headers: json,
      body: JSON.stringify(device),
    });
    if (result['2xx'] !== amount)
      throw new Error(`only ${result['2xx']} of ${amount} authentications succeeded`);
  };
  const points: [string, Memory][] = [['fresh', await server.memory()]];
  await auth(100_000);
  points.push(['after 100,000 authentications', await server.memory()]);
  // The second batch tells a store that has filled up from one that keeps growing: with bounded
  // state this reading stays near the previous one.
  await auth(100_000);
  points.push(['after 200,000', await server.memory()]);
  const first = points[0]![1];
  const rows = [['server heap', 'heap used', '÷ fresh', 'rss', 'live token families']];
  for (const [name, m] of points) {
    // The ratio is to the reading taken before any request: 60 MiB after a fresh 40 MiB shows
    // 1.50.
    rows.push([
      name,
      mib(m.heapUsed),
      (m.heapUsed / first.heapUsed).toFixed(2),
      mib(m.rss),
      String(m.families),
    ]);
  }
  console.log('\nthe server after a full collection (the token store holds at most 10,000 live families)');
  printTable(rows);
  await stop(server.child);
}
