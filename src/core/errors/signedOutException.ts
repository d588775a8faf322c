// The refusal of a request that needs a session while none is open (after a sign-out, an account
// deletion or a clearing 401): it is never sent, and screens read it as "signed out".
import { HttpError, type HttpRequestConfig } from '@/core/network/httpClient';

export class SignedOutException extends Error {
  override readonly name = 'SignedOutException';

  constructor() {
    // The key of what screens show for it.
    super('session_signed_out');
  }
}

/** The one instance every refusal carries. */
export const signedOutException = new SignedOutException();

/** The error of the request phase that stops the request before anything is sent. */
export function createSignedOutRefusal(config: HttpRequestConfig): HttpError {
  const error = new HttpError('No session is open', 'ERR_NO_SESSION', config);
  error.cause = signedOutException;
  return error;
}
