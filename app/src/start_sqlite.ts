import { createWebSqlite } from '@vandelo/platform/sqlite/web_access';

// Imported first by the program entry: the SQLite worker, its wasm and (on a first start) the
// dictionary archive load while the rest of the app's modules are still being evaluated.
export const webSqlite = createWebSqlite();
