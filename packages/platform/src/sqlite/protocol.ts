import type { BackendOps, Op } from './backend';
import type { StatementOptions } from './types';

/** What the page tells its worker first: where the app's assets are, and which to fetch at once. */
export interface BootMessage {
  kind: 'boot';
  assetBase: string;
  /** Where the databases live: the page answers for it itself, with no round trip to the worker. */
  databasesPath: string;
  /** Assets a first start copies: fetched while the wasm compiles when the storage is still empty. */
  firstStartAssets: readonly string[];
  /** What a tab reads a copy of while the serving tab is frozen: an archive, and its databases. */
  standby: { archive: string; databases: readonly string[] };
  /** First-start assets the page fetches itself (its head preloaded them): each follows as an `asset`. */
  handedOver: readonly string[];
}

/** The bytes of an asset the page fetched for the worker, or why it could not. */
export type AssetMessage =
  { kind: 'asset'; path: string; bytes: Uint8Array } | { kind: 'asset'; path: string; error: string };

export interface CallMessage<K extends Op = Op> {
  kind: 'call';
  id: number;
  op: K;
  args: Parameters<BackendOps[K]>;
  options?: StatementOptions;
}

export type PageMessage = BootMessage | AssetMessage | CallMessage;

export interface WireError {
  name: string;
  message: string;
}

export type ReplyMessage =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError }
  | { kind: 'log'; line: string }
  /** The engine's files (the worker's script and wasm) have arrived, or failed to. */
  | { kind: 'loaded' };

/** Byte arrays in a message, to be transferred rather than copied. */
export function transferables(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (Array.isArray(value)) return value.flatMap(transferables);
  return [];
}

export function wireError(e: unknown): WireError {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

export function errorFromWire(error: WireError): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}
