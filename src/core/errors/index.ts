export {
  ApiException,
  formatApiResponseBody,
  guardApiCall,
  parseApiException,
  type ApiExceptionDetails,
} from './apiException';
export { NoInternetException, noInternetException } from './noInternetException';
export {
  boundMessage,
  formatErrorMessage,
  maxServerMessageLength,
  requestFailedMessage,
  serverTextDir,
  translateIfKey,
} from './formatErrorMessage';
export {
  createNoInternetRefusal,
  isNoInternetRefusal,
  isTimeoutKind,
  markTransportKind,
  transportErrorKind,
  type TransportErrorKind,
} from './transportError';
export { SignedOutException, createSignedOutRefusal, signedOutException } from './signedOutException';
