/** The longest text each kind of field may hold, in characters (code points). */
export const LIMITS = {
  id: 200,
  short: 20,
  name: 100,
  email: 254,
  phone: 20,
  link: 500,
  message: 2000,
  /** A secret this service issued (device key, ticket): 43 characters in base64url. */
  secret: 100,
  /** An identity token (a signed JWT) of the identity service. */
  idToken: 4096,
} as const;
