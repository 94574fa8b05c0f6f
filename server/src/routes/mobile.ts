import { INVALID_MOBILE, readMobileNumber } from '../../../contract/mobileNumber';
import { ServiceError } from '../errors';

/** The mobile number of a form in its stored form; none stays none, anything else is a 400. */
export function storedMobile(celular: string | undefined): string {
  if (celular === undefined || celular === '') return '';
  const stored = readMobileNumber(celular);
  if (stored === null) throw new ServiceError(400, INVALID_MOBILE);
  return stored;
}
