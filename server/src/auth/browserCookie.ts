import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * A cookie whose value carries an HMAC of itself, so the service can tell a value it set from one
 * written by anyone else. The value itself is a random secret whose hash the database keeps.
 */
export class SignedCookie {
  constructor(
    readonly name: string,
    private readonly signingKey: string,
    private readonly attributes: { path: string; maxAgeSeconds: number; secure: boolean },
  ) {}

  private signature(value: string): Buffer {
    return createHmac('sha256', this.signingKey).update(value).digest();
  }

  /** The Set-Cookie header carrying this value: script cannot read it, other sites' posts omit it. */
  header(value: string): string {
    const signed = `${value}.${this.signature(value).toString('base64url')}`;
    return this.withAttributes(`${this.name}=${signed}`, this.attributes.maxAgeSeconds);
  }

  /** The Set-Cookie header that removes the cookie. */
  clearingHeader(): string {
    return this.withAttributes(`${this.name}=`, 0);
  }

  /** The value from a Cookie header, when its signature holds; undefined otherwise. */
  read(cookieHeader: string | undefined): string | undefined {
    const signed = (cookieHeader ?? '')
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith(`${this.name}=`))
      ?.slice(this.name.length + 1);
    const dot = signed?.lastIndexOf('.') ?? -1;
    if (!signed || dot < 1) return undefined;
    const value = signed.slice(0, dot);
    const given = Buffer.from(signed.slice(dot + 1), 'base64url');
    const expected = this.signature(value);
    return given.length === expected.length && timingSafeEqual(given, expected) ? value : undefined;
  }

  private withAttributes(cookie: string, maxAgeSeconds: number): string {
    const { path, secure } = this.attributes;
    return `${cookie}; Path=${path}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
  }
}
