export {
  FirebaseAppService,
  cloudSettingsFromBuild,
  firebaseMessagingBackgroundHandler,
} from './firebaseAppService';
export { FirebaseMessagingService, type NotificationOpenedCallback } from './firebaseMessagingService';
export {
  NotificationDeepLinkHandler,
  communityPushTypes,
  pushLinkKeys,
  pushScreenKeys,
} from './notificationDeepLinkHandler';
export { NotificationDeepLinkListener } from './NotificationDeepLinkListener';
export {
  providePushTokenRegistrar,
  PushTokenService,
  pushTokenServiceProvider,
  type PushTokenRegistrar,
  type PushTokenSource,
} from './pushTokenService';
