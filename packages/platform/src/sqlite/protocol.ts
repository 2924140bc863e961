import type { BackendOps, Op } from './backend';

export interface CallMessage<K extends Op = Op> {
  id: number;
  op: K;
  args: Parameters<BackendOps[K]>;
}

export type ReplyMessage =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: { name: string; message: string } }
  | { kind: 'log'; line: string };

/** Byte arrays in a message, to be transferred rather than copied. */
export function transferables(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (Array.isArray(value)) return value.flatMap(transferables);
  return [];
}

export function errorFromWire(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}
