import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey, type JWTVerifyResult } from 'jose';
import type { Clock } from '../clock';

/** The identity service's project: the audience and issuer of its ID tokens. */
export interface IdentitySettings {
  projectId: string;
  /** Where the vendor publishes the keys that sign its ID tokens. */
  keysUrl?: string;
  /** A token signed by a key not yet seen refetches the keys at most this often. */
  keysCooldownMs?: number;
}

export const DEFAULT_KEYS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** How long fetched keys are trusted before they are fetched again. */
const KEYS_MAX_AGE_MS = 60 * 60 * 1000;
const KEYS_COOLDOWN_MS = 30 * 1000;
/** Clocks of the vendor and of this machine may differ by this much. */
const CLOCK_TOLERANCE_S = 60;

/** Checks the identity service's ID tokens: signature, issuer, audience, expiry and subject. */
export class IdentityTokens {
  private readonly keys: JWTVerifyGetKey;

  constructor(
    private readonly settings: IdentitySettings,
    private readonly clock: Clock,
    /** Tests give keys of their own here; otherwise the vendor's, fetched and cached. */
    keys?: JWTVerifyGetKey,
  ) {
    this.keys =
      keys ??
      createRemoteJWKSet(new URL(settings.keysUrl ?? DEFAULT_KEYS_URL), {
        cacheMaxAge: KEYS_MAX_AGE_MS,
        cooldownDuration: settings.keysCooldownMs ?? KEYS_COOLDOWN_MS,
      });
  }

  /** True only for a valid token whose subject is this uid; any fault of the token is false. */
  async proves(token: string, uid: string): Promise<boolean> {
    if (token === '' || uid === '') return false;
    let result: JWTVerifyResult;
    try {
      result = await jwtVerify(token, this.keys, {
        issuer: `https://securetoken.google.com/${this.settings.projectId}`,
        audience: this.settings.projectId,
        algorithms: ['RS256'],
        currentDate: this.clock(),
        clockTolerance: CLOCK_TOLERANCE_S,
        requiredClaims: ['exp', 'iat', 'sub'],
      });
    } catch {
      return false;
    }
    return result.payload.sub === uid;
  }
}
