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
export { PushTokenService, type PushTokenSource } from './pushTokenService';
