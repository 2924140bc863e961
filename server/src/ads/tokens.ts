import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'vandelo-dev-ad-server';

export interface Client {
  appId: string;
  deviceId: string;
}

interface RefreshRecord extends Client {
  spent: boolean;
}

export type RefreshResult = { ok: true; client: Client } | { ok: false; reason: 'unknown' | 'spent' };

/**
 * Access tokens are short-lived signed JWTs; refresh tokens are opaque, single use and rotated.
 * `now` is the server's clock in milliseconds, so tests move time instead of waiting.
 */
export class TokenIssuer {
  private readonly refreshTokens = new Map<string, RefreshRecord>();

  constructor(
    private readonly key: Uint8Array,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {}

  async issue(client: Client): Promise<{ accessToken: string; refreshToken: string }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const accessToken = await new SignJWT({ app: client.appId })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(client.deviceId)
      // A fresh id keeps two pairs issued in the same second apart.
      .setJti(randomBytes(12).toString('base64url'))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds)
      .sign(this.key);
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refreshToken, { ...client, spent: false });
    return { accessToken, refreshToken };
  }

  /** Spends a refresh token: the first use succeeds, every later one fails. */
  spend(refreshToken: string): RefreshResult {
    const record = this.refreshTokens.get(refreshToken);
    if (!record) return { ok: false, reason: 'unknown' };
    if (record.spent) return { ok: false, reason: 'spent' };
    record.spent = true;
    return { ok: true, client: { appId: record.appId, deviceId: record.deviceId } };
  }

  async verifyAccess(token: string): Promise<boolean> {
    try {
      await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(this.now()),
      });
      return true;
    } catch {
      return false;
    }
  }
}
