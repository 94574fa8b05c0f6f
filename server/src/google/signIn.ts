import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock';

export interface GoogleSettings {
  clientId: string;
  clientSecret: string;
  /** The service's public address, e.g. https://servico.example.org; Google sends users back there. */
  redirectBase: string;
}

export interface GoogleAccount {
  subject: string;
  nome: string;
  email: string;
}

export type Fetch = typeof fetch;

export const CALLBACK_PATH = '/auth/google/callback';
const AUTHORIZATION_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';
const USERINFO_ENDPOINT = 'https://openidconnect.googleapis.com/v1/userinfo';
const STATE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Google sign-in by the authorization-code flow. The `state` sent to Google is a one-time random
 * value bound to the user who started; a callback without a live state links nothing.
 */
export class GoogleSignIn {
  private readonly pending = new Map<string, { userId: number; expires: number }>();

  constructor(
    private readonly settings: GoogleSettings,
    private readonly clock: Clock,
    private readonly fetchFn: Fetch = fetch,
  ) {}

  private get redirectUri(): string {
    return new URL(CALLBACK_PATH, this.settings.redirectBase).toString();
  }

  /** The address at Google where the user signs in on behalf of this user. */
  start(userId: number): string {
    const now = this.clock().getTime();
    for (const [state, entry] of this.pending) if (entry.expires <= now) this.pending.delete(state);
    const state = randomBytes(32).toString('base64url');
    this.pending.set(state, { userId, expires: now + STATE_LIFETIME_MS });
    const url = new URL(AUTHORIZATION_ENDPOINT);
    url.search = new URLSearchParams({
      client_id: this.settings.clientId,
      redirect_uri: this.redirectUri,
      response_type: 'code',
      scope: 'openid email profile',
      state,
      prompt: 'select_account',
    }).toString();
    return url.toString();
  }

  /** The user who started this sign-in; each state is good for one callback only. */
  takeState(state: string): number | undefined {
    const entry = this.pending.get(state);
    this.pending.delete(state);
    if (!entry || entry.expires <= this.clock().getTime()) return undefined;
    return entry.userId;
  }

  /** Trades the callback's code for the account's id, name and e-mail. */
  async fetchAccount(code: string): Promise<GoogleAccount> {
    const tokenResponse = await this.fetchFn(TOKEN_ENDPOINT, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        code,
        client_id: this.settings.clientId,
        client_secret: this.settings.clientSecret,
        redirect_uri: this.redirectUri,
        grant_type: 'authorization_code',
      }).toString(),
    });
    if (!tokenResponse.ok)
      throw new Error(`Google token endpoint answered ${tokenResponse.status}`);
    const token = (await tokenResponse.json()) as { access_token?: unknown };
    if (typeof token.access_token !== 'string') throw new Error('Google gave no access token');

    const userResponse = await this.fetchFn(USERINFO_ENDPOINT, {
      headers: { authorization: `Bearer ${token.access_token}` },
    });
    if (!userResponse.ok) throw new Error(`Google userinfo answered ${userResponse.status}`);
    const user = (await userResponse.json()) as Record<string, unknown>;
    if (typeof user.sub !== 'string') throw new Error('Google gave no account id');
    return {
      subject: user.sub,
      nome: typeof user.name === 'string' ? user.name : '',
      email: typeof user.email === 'string' ? user.email : '',
    };
  }
}
