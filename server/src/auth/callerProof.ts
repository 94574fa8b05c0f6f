import type { Device, ServiceStore } from '../db/store';
import { ServiceError } from '../errors';
import type { IdentityTokens } from './identityTokens';
import { secretMatches } from './secrets';

/** How a device shows it is the one the service registered: its ids and the key it was given. */
export interface DeviceCredentials {
  /** The push service's player id, the field `userId` of the requests. */
  userId: string;
  uid: string;
  deviceKey: string;
}

/** What a caller may show to prove it acts for the user of a uid. */
export interface UidProof {
  /** The key of a device of that user. */
  deviceKey: string;
  /** The identity service's ID token for that uid (only when the identity service is set up). */
  idToken: string;
}

/** One answer for every failed check, so a refusal tells nothing of which id was wrong. */
export const deviceNotAuthorized = () =>
  new ServiceError(
    403,
    'Aparelho não autorizado: a chave do aparelho está ausente ou não confere com este usuário.',
  );

/**
 * The one place that decides whom a caller may act for. Ids alone prove nothing (they are shown
 * on screens and travel in addresses); only a secret this service issued, or a token the
 * identity service signed, does.
 */
export class CallerProof {
  constructor(
    private readonly store: ServiceStore,
    /** Absent without the identity service: then a uid is proved by a device key only. */
    readonly identity?: IdentityTokens,
  ) {}

  /**
   * The device, when the caller holds its key and names its uid; anything else throws the 403.
   * Every path hashes and compares, so a refusal takes the time a success does.
   */
  async device(credentials: DeviceCredentials): Promise<Device> {
    const device = await this.store.accounts.findDeviceByPlayerId(credentials.userId);
    const keyFits = secretMatches(credentials.deviceKey, device?.keyHash);
    if (!device || !keyFits || device.uid !== credentials.uid) throw deviceNotAuthorized();
    return { deviceId: device.deviceId, userId: device.userId };
  }

  /** Whether the caller proves it acts for the user of this uid. */
  async provesUid(uid: string, proof: UidProof): Promise<boolean> {
    if (this.identity && (await this.identity.proves(proof.idToken, uid))) return true;
    if (proof.deviceKey === '') return false;
    const hashes = await this.store.accounts.deviceKeyHashes(uid);
    // Every hash is compared, so the time tells nothing of which one (if any) fits.
    return hashes.map((hash) => secretMatches(proof.deviceKey, hash)).includes(true);
  }
}
