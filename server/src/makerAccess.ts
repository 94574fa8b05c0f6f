import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

const BASIC = /^Basic ([A-Za-z0-9+/]+=*)$/i;

/**
 * A check of the Authorization header of a maker page: HTTP Basic, any user name, the maker token
 * as password. Both sides are hashed to equal length first, so the comparison takes the same time
 * whatever the guess is and tells nothing about the token's length.
 */
export function makerAccess(token: string): (authorization: string | undefined) => boolean {
  const expected = digest(token);
  return (authorization) => {
    const encoded = BASIC.exec(authorization ?? '')?.[1];
    if (encoded === undefined) return false;
    const credentials = Buffer.from(encoded, 'base64').toString('utf8');
    const colon = credentials.indexOf(':');
    if (colon < 0) return false;
    return timingSafeEqual(digest(credentials.slice(colon + 1)), expected);
  };
}
