// Placed around the app by the root view: once shown, it routes opened notifications, and the
// one that launched the app, through the action-link router.
import { useEffect, type ReactNode } from 'react';
import { FirebaseMessagingService } from './firebaseMessagingService';
import { NotificationDeepLinkHandler } from './notificationDeepLinkHandler';

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

export function NotificationDeepLinkListener(props: { children: ReactNode }) {
  useEffect(() => {
    let disposed = false;
    const messaging = FirebaseMessagingService.instance;
    const init = async () => {
      try {
        await messaging.configure(NotificationDeepLinkHandler.handleRemoteMessage);
      } catch {
        // A failed permission request is asked again by the next configure; the launch message
        // does not depend on it.
      }
      if (disposed) return;
      const initial = await messaging.getInitialMessage();
      if (!initial || disposed) return;
      afterNextFrame(() => {
        if (!disposed) NotificationDeepLinkHandler.handleRemoteMessage(initial);
      });
    };
    void init();
    return () => {
      disposed = true;
    };
  }, []);
  return <>{props.children}</>;
}
