import { randomBytes, timingSafeEqual } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { AddressBlocks } from './address_block';

const ISSUER = 'vandelo-dev-ad-server';

export interface Client {
  appId: string;
  deviceId: string;
}

/** What a valid access token says about its holder. */
export interface AccessClaims extends Client {
  /** The token family: one authentication and every pair rotated from it. */
  family: string;
}

export type RefreshResult =
  { ok: true; client: Client; family: string } | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

export interface TokenIssuerOptions {
  key: Uint8Array;
  accessLifetimeSeconds: number;
  /** How long an unspent refresh token stays valid. */
  refreshLifetimeSeconds: number;
  /** How long a spent refresh token is remembered, so that presenting it again revokes its family. */
  rotationWindowSeconds: number;
  /** At most this many live families; the least recently rotated are dropped first. */
  maxFamilies: number;
  /**
   * At most this many live families issued to one address block (an IPv6 /64 or an IPv4 address)
   * and to one IPv6 /48: a new one drops that block's own least recently used, so that one network
   * cannot push out everyone else's.
   */
  maxFamiliesPerBlock: number;
  maxFamiliesPerWideBlock: number;
  /** The server's clock in milliseconds, so tests move time instead of waiting. */
  now: () => number;
}

interface Family {
  client: Client;
  /** The secret of the one refresh token of the family that may be spent now. */
  current: string;
  expiresAt: number;
  /** Secrets spent within the rotation window, oldest first, with the time each was spent. */
  spent: { secret: string; at: number }[];
  /** The address blocks it was issued to. */
  blocks: string[];
}

// 16 random bytes in base64url.
const FAMILY_ID_LENGTH = 22;
// A family that rotates very often keeps only its latest spent secrets.
const MAX_SPENT_PER_FAMILY = 32;

function same(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Access tokens are short-lived signed JWTs; refresh tokens are opaque, single use and rotated.
 * A refresh token is the family's id (22 characters) followed by its secret: the store keeps one
 * record per family, so memory follows the live authentications, not how often they refreshed. Presenting a spent token revokes its
 * family, access tokens included: whoever holds the newer pair loses it too.
 *
 * Maps keep insertion order and every family's expiry is its last rotation plus one fixed lifetime,
 * so a family is moved to the end when it rotates and the expired ones are always at the front.
 */
export class TokenIssuer {
  private readonly families = new Map<string, Family>();
  /** Each block's live families, least recently used first. */
  private readonly byBlock = new Map<string, Set<string>>();
  /** Revoked families, until the last access token they issued has expired. */
  private readonly revoked = new Map<string, number>();

  constructor(private readonly options: TokenIssuerOptions) {}

  /** Live families held; a figure for tests and benchmarks. */
  get size(): number {
    return this.families.size;
  }

  /** Address blocks that hold a live family; a figure for tests. */
  get blockCount(): number {
    return this.byBlock.size;
  }

  /** Live families issued to an address block; a figure for tests. */
  heldBy(block: string): number {
    return this.byBlock.get(block)?.size ?? 0;
  }

  async issue(client: Client, from: AddressBlocks): Promise<{ accessToken: string; refreshToken: string }> {
    this.sweep();
    const family = randomBytes(16).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    const caps: [string | undefined, number][] = [
      [from.block, this.options.maxFamiliesPerBlock],
      [from.wide, this.options.maxFamiliesPerWideBlock],
    ];
    const blocks: string[] = [];
    for (const [block, cap] of caps) {
      if (block === undefined) continue;
      blocks.push(block);
      const held = this.byBlock.get(block);
      while (held && held.size >= cap) this.drop(held.values().next().value as string);
    }
    this.families.set(family, {
      client: { appId: client.appId, deviceId: client.deviceId },
      current: secret,
      expiresAt: this.options.now() + this.options.refreshLifetimeSeconds * 1000,
      spent: [],
      blocks,
    });
    this.touch(family, blocks);
    while (this.families.size > this.options.maxFamilies) {
      this.drop(this.families.keys().next().value as string);
    }
    return { accessToken: await this.sign(client, family), refreshToken: family + secret };
  }

  /** Spends a refresh token and, when it was the live one, issues the family's next pair. */
  async rotate(
    refreshToken: string,
  ): Promise<{ ok: true; accessToken: string; refreshToken: string } | Exclude<RefreshResult, { ok: true }>> {
    const result = this.spend(refreshToken);
    if (!result.ok) return result;
    const record = this.families.get(result.family)!;
    return {
      ok: true,
      accessToken: await this.sign(record.client, result.family),
      refreshToken: result.family + record.current,
    };
  }

  private spend(refreshToken: string): RefreshResult {
    this.sweep();
    const now = this.options.now();
    const id = refreshToken.slice(0, FAMILY_ID_LENGTH);
    const secret = refreshToken.slice(FAMILY_ID_LENGTH);
    const family = this.families.get(id);
    if (!family) return { ok: false, reason: 'unknown' };
    const windowStart = now - this.options.rotationWindowSeconds * 1000;
    while (family.spent.length && family.spent[0]!.at <= windowStart) family.spent.shift();
    if (!same(secret, family.current)) {
      if (!family.spent.some((s) => same(s.secret, secret))) return { ok: false, reason: 'unknown' };
      this.revoke(id);
      return { ok: false, reason: 'reused' };
    }
    if (family.expiresAt <= now) {
      this.drop(id);
      return { ok: false, reason: 'expired' };
    }
    family.spent.push({ secret, at: now });
    if (family.spent.length > MAX_SPENT_PER_FAMILY) family.spent.shift();
    family.current = randomBytes(32).toString('base64url');
    family.expiresAt = now + this.options.refreshLifetimeSeconds * 1000;
    this.families.delete(id);
    this.families.set(id, family);
    this.touch(id, family.blocks);
    return { ok: true, client: family.client, family: id };
  }

  /** The claims of a valid access token of a family that was not revoked, else undefined. */
  async verifyAccess(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.options.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub', 'fam', 'app'],
        currentDate: new Date(this.options.now()),
      });
      const { sub, fam, app } = payload;
      if (typeof sub !== 'string' || typeof fam !== 'string' || typeof app !== 'string') return undefined;
      this.sweep();
      if (this.revoked.has(fam)) return undefined;
      return { appId: app, deviceId: sub, family: fam };
    } catch {
      return undefined;
    }
  }

  /** Makes a family its blocks' most recently used. */
  private touch(id: string, blocks: readonly string[]): void {
    for (const block of blocks) {
      const held = this.byBlock.get(block) ?? new Set<string>();
      this.byBlock.set(block, held);
      held.delete(id);
      held.add(id);
    }
  }

  private drop(id: string): void {
    const family = this.families.get(id);
    if (!family) return;
    this.families.delete(id);
    for (const block of family.blocks) {
      const held = this.byBlock.get(block);
      held?.delete(id);
      if (held?.size === 0) this.byBlock.delete(block);
    }
  }

  private revoke(id: string): void {
    this.drop(id);
    this.revoked.set(id, this.options.now() + this.options.accessLifetimeSeconds * 1000);
  }

  private async sign(client: Client, family: string): Promise<string> {
    const issuedAt = Math.floor(this.options.now() / 1000);
    return (
      new SignJWT({ app: client.appId, fam: family })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer(ISSUER)
        .setSubject(client.deviceId)
        // A fresh id keeps two pairs issued in the same second apart.
        .setJti(randomBytes(12).toString('base64url'))
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + this.options.accessLifetimeSeconds)
        .sign(this.options.key)
    );
  }

  private sweep(): void {
    const now = this.options.now();
    for (const [id, family] of this.families) {
      if (family.expiresAt > now) break;
      this.drop(id);
    }
    for (const [id, until] of this.revoked) {
      if (until > now) break;
      this.revoked.delete(id);
    }
  }
}
