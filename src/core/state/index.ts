// The state container: providers, notifiers, async values and their React bindings.
export { AsyncValue } from './asyncValue';
export {
  ProviderContainer,
  ProviderDisposedError,
  type InvalidateOptions,
  type ListenOptions,
  type Listener,
  type Override,
  type ProviderBase,
  type ProviderListenable,
  type ProviderOptions,
  type Ref,
} from './container';
export {
  AsyncNotifier,
  Notifier,
  StateController,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  streamProvider,
  type AsyncNotifierProvider,
  type FutureProvider,
  type NotifierProvider,
  type Provider,
  type StateProvider,
  type StreamProvider,
  type Subscribable,
} from './providers';
export {
  forgetSessionScoped,
  onAccountDeleted,
  onSessionReset,
  resetSessionScoped,
  runAccountDeletedHooks,
  sessionScopedProviders,
  type SessionInvalidator,
} from './sessionScope';
export { useContainer, useListen, useProviderRef, useWatch, type WidgetRef } from './hooks';
export { ProviderScope } from './ProviderScope';
