// The user's news notifications, page by page, with marking one or all of them read. The list,
// its page and its busy flag live in the controller, so reopening shows the kept list at once.
import type { ReactNode } from 'react';
import { formatErrorMessage } from '@/core/errors';
import { useT } from '@/core/localization';
import { showSnackBar, useGuestGateOnce, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppIcon, refreshGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { TextButton } from '@/core/widgets/Buttons';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { WindowedList } from '@/core/widgets/list';
import { PullToRefreshScrollView } from '@/core/widgets/PullToRefreshScrollView';
import { Spinner } from '@/core/widgets/Spinner';
import type { NewsNotification } from '../../data/models/newsModels';
import { formatNewsDate, formatNewsTime12, newsDeviceLocal, parseNewsUtc } from '../../data/newsDatetime';
import { mapNewsError } from '../controllers/mapNewsError';
import {
  newsNotificationsControllerProvider,
  newsNotificationsStatusProvider,
} from '../controllers/newsNotificationsController';
import { NewsErrorView, NewsMessage } from '../widgets/NewsStateViews';
import styles from './newsScreens.module.css';

/** "Dec 16, 2026 7:26 PM" in the device's zone and locale; an unreadable text as it came. */
export function formatNotificationTime(createdAt: string): string {
  // A text that can't be parsed is returned untouched, so "yesterday" is shown as "yesterday" and
  // not as an invalid date.
  const instant = parseNewsUtc(createdAt);
  if (!instant) return createdAt;
  // The server's text is read as UTC and only then moved to the device's zone, which can change
  // the day: "2026-12-16 23:30:00" on a device one hour ahead of UTC is shown as Dec 17, 12:30 AM.
  const wall = newsDeviceLocal(instant);
  return `${formatNewsDate(wall)} ${formatNewsTime12(wall)}`;
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const notificationId = (notification: NewsNotification) => notification.id;

/**
 * The notifications belong to an account: a guest who arrives here (an in-app link, a push
 * message) meets the guest gate, and nothing is asked of the server.
 */
export function NewsNotificationsScreen() {
  // The choice is made between two components and not inside one, because merely watching the
  // notifications controller is enough to start its load. A guest never mounts
  // `NotificationsPage`, so its hooks don't run and no request goes out.
  const allowed = useGuestGateOnce();
  return allowed ? <NotificationsPage /> : <GuestNotificationsPage />;
}

/**
 * Keeps the title, back button and test id of the full page but offers no refresh and no marking,
 * since both would call the server.
 */
function GuestNotificationsPage() {
  const t = useT();
  const navigator = useNavigator();
  return (
    <AppPageScaffold
      data-testid="news-notifications-screen"
      appBar={
        <AppBar
          title={t('news_notifications_title')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
        />
      }
    >
      <NewsMessage text={t('news_auth_required')} testId="news-notifications-guest" />
    </AppPageScaffold>
  );
}

function NotificationsPage() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const state = useWatch(newsNotificationsControllerProvider);
  // The paging flag is separate from the list's own state, so loading a further page leaves the
  // rows on screen and doesn't count as `busy`.
  const { isLoadingMore } = useWatch(newsNotificationsStatusProvider);
  const controller = ref.read(newsNotificationsControllerProvider.notifier);
  // While the list itself loads, both app bar actions are disabled, which keeps a second refresh
  // or a marking from being started there in the meantime.
  const busy = state.isLoading;

  // Returns the promise so that the pull gesture can follow the refresh to its end; the buttons
  // discard it with `void`.
  const onRefresh = () => controller.refresh();

  // A failed marking leaves the list as it was and says why.
  const mark = (action: () => Promise<void>) => {
    // Both the single and the whole-list marking come through here, so their failures are reported
    // alike. `alive()` is asked when the failure arrives, not when the button is tapped, because
    // the page may have been closed while the request was under way.
    action().catch((error: unknown) => {
      if (alive()) showSnackBar(formatErrorMessage(error, mapNewsError), { floating: true });
    });
  };

  // The loading, failed and empty views fill a scroll view of their own, so they can be pulled too.
  const fill = (content: ReactNode) => (
    <PullToRefreshScrollView onRefresh={onRefresh} data-testid="news-notifications-list">
      <div className={styles.fill}>{content}</div>
    </PullToRefreshScrollView>
  );

  return (
    <AppPageScaffold
      data-testid="news-notifications-screen"
      appBar={
        <AppBar
          title={t('news_notifications_title')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
          actions={
            <>
              <button
                type="button"
                className={styles.appBarAction}
                aria-label={t('retry')}
                title={t('retry')}
                disabled={busy}
                onClick={() => void onRefresh()}
              >
                <AppIcon glyph={refreshGlyph} size={24} />
              </button>
              <TextButton disabled={busy} onClick={() => mark(() => controller.markAllRead())}>
                {t('news_mark_all_read')}
              </TextButton>
            </>
          }
        />
      }
    >
      {state.when({
        // Loading, failure and the empty list go through `fill`, while the filled list does not:
        // `WindowedList` takes `onRefresh` itself and would otherwise sit inside a second scroll
        // view. Both carry the same test id, so the list area is found in every state.
        loading: () =>
          fill(
            <div className={styles.centerFill}>
              <Spinner size={28} label={t('news_notifications_title')} />
            </div>,
          ),
        error: (error) => fill(<NewsErrorView error={error} onRetry={() => void onRefresh()} />),
        // Each row wraps its own id in an array because marking takes a list of ids. A tap on card
        // 7 asks for `[7]`, and the result comes back through the watched state, not through the
        // row.
        data: (page) =>
          page.notifications.length === 0 ? (
            fill(
              <NewsMessage
                text={t('news_notifications_empty')}
                testId="news-notifications-empty"
                focusable
              />,
            )
          ) : (
            <WindowedList
              items={page.notifications}
              rowId={notificationId}
              renderRow={(notification) => (
                <NotificationCard
                  notification={notification}
                  onMarkRead={() => mark(() => controller.markRead([notification.id]))}
                />
              )}
              estimateSize={130}
              gap={12}
              onEndReached={() => void controller.loadMore()}
              loadingMore={isLoadingMore}
              onRefresh={onRefresh}
              restoreKey="news-notifications"
              contentClassName={styles.list}
              data-testid="news-notifications-list"
            />
          ),
      })}
    </AppPageScaffold>
  );
}

/**
 * The card holds no state. The dot, the button and `data-unread` all follow `isRead`, so a marked
 * card changes when the controller delivers a new notification, and a failed marking leaves it
 * unread.
 */
function NotificationCard({
  notification,
  onMarkRead,
}: {
  notification: NewsNotification;
  /**
   * Called without the id, which the page has already bound for this row. It returns nothing to
   * wait for, since the page reports a failure itself.
   */
  onMarkRead: () => void;
}) {
  const t = useT();
  const unread = !notification.isRead;
  return (
    <GlassContainer variant="subtle" data-testid="news-notification-card" data-unread={unread}>
      {/* Focusable, so a list without buttons can still be read and scrolled from the keyboard. */}
      <article className={styles.notification} tabIndex={0}>
        <div className={styles.notificationTop}>
          <h3 className={`${styles.notificationTitle} ${AppTypography.titleSmall}`} dir="auto">
            {notification.title}
          </h3>
          {unread ? <span className={styles.dot} role="img" aria-label={t('news_unread')} /> : null}
        </div>
        <p className={`${styles.notificationBody} ${AppTypography.bodySmall}`} dir="auto">
          {notification.body}
        </p>
        {notification.createdAt !== null ? (
          <p className={`${styles.notificationTime} ${AppTypography.labelSmall}`}>
            {formatNotificationTime(notification.createdAt)}
          </p>
        ) : null}
        {unread ? (
          <TextButton className={styles.markRead} onClick={onMarkRead}>
            {t('news_mark_read')}
          </TextButton>
        ) : null}
      </article>
    </GlassContainer>
  );
}
