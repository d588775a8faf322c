const noInternetMessage = 'No internet connection available.';

/** The refusal of a request while the device has no network. */
export class NoInternetException extends Error {
  override readonly name = 'NoInternetException';

  constructor() {
    super(noInternetMessage);
  }

  override toString(): string {
    return this.message;
  }
}

/** The one instance every refusal carries. */
export const noInternetException = new NoInternetException();
