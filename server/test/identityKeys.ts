import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

export const PROJECT_ID = 'biblia-test';

interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

async function signingKey(kid: string): Promise<SigningKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  return {
    kid,
    privateKey,
    jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' },
  };
}

export interface TokenClaims {
  sub: string;
  aud?: string;
  iss?: string;
  /** Seconds from `now` until it expires; negative: already expired. */
  expiresIn?: number;
  /** The key that signs it; by default the first published key. */
  kid?: string;
}

/**
 * The identity vendor as the service sees it: keys published at a real address on loopback (so
 * the service fetches, caches and refetches them as it would the vendor's) and ID tokens signed
 * with them. `publish` adds a key later, as the vendor does when it rotates keys.
 */
export async function identityVendor(now: () => Date) {
  const published: SigningKey[] = [await signingKey('key-1')];
  const unpublished = new Map<string, SigningKey>();
  let fetches = 0;
  const server = createServer((_request, response) => {
    fetches += 1;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: published.map((key) => key.jwk) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;

  const keyFor = async (kid: string) => {
    const key = published.find((each) => each.kid === kid) ?? unpublished.get(kid);
    if (key) return key;
    const made = await signingKey(kid);
    unpublished.set(kid, made);
    return made;
  };

  return {
    settings: {
      projectId: PROJECT_ID,
      keysUrl: `http://127.0.0.1:${port}/keys`,
      keysCooldownMs: 0,
    },
    fetches: () => fetches,
    async publish(kid: string) {
      const key = await keyFor(kid);
      unpublished.delete(kid);
      published.push(key);
    },
    async token(claims: TokenClaims): Promise<string> {
      const key = await keyFor(claims.kid ?? 'key-1');
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'RS256', kid: key.kid })
        .setSubject(claims.sub)
        .setAudience(claims.aud ?? PROJECT_ID)
        .setIssuer(claims.iss ?? `https://securetoken.google.com/${PROJECT_ID}`)
        .setIssuedAt(issuedAt - 60)
        .setExpirationTime(issuedAt + (claims.expiresIn ?? 3600))
        .sign(key.privateKey);
    },
  };
}
