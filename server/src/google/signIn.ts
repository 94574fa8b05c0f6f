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
/** How long a sign-in may take at Google before its state expires. */
export const STATE_LIFETIME_MS = 10 * 60 * 1000;

/** Google sign-in by the authorization-code flow; the routes keep and check the state. */
export class GoogleSignIn {
  constructor(
    readonly settings: GoogleSettings,
    private readonly fetchFn: Fetch = fetch,
  ) {}

  private get redirectUri(): string {
    return new URL(CALLBACK_PATH, this.settings.redirectBase).toString();
  }

  /** Whether the callback is reached over https, so the browser's cookie must be Secure. */
  get overHttps(): boolean {
    return new URL(this.settings.redirectBase).protocol === 'https:';
  }

  /** The address at Google where the user signs in; Google brings `state` back to the callback. */
  authorizationUrl(state: string): string {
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
