// The top 20 users by points, with the signed-in user's own row marked. The table lives in its
// controller, so reopening the screen shows the last result without a request.
import { useId } from 'react';
import { formatErrorMessage, serverTextDir } from '@/core/errors/formatErrorMessage';
import { useT } from '@/core/localization';
import { countText, percentText } from '@/core/localization/figures';
import { useProviderRef, useWatch } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { OutlinedButton } from '@/core/widgets/Buttons';
import { useSignedOutWayOut } from '@/core/widgets/ErrorView';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { WindowedList } from '@/core/widgets/list';
import { ShimmerBox } from '@/core/widgets/ShimmerBox';
import type { LeaderboardEntry } from '../../data/models/leaderboardRecords';
import { leaderboardControllerProvider, mapLeaderboardError } from '../controllers/leaderboardController';
import styles from './LeaderboardScreen.module.css';

/**
 * Rows are identified by user, not by rank: two users may share a rank, and a user's rank can
 * change between loads.
 */
const entryId = (entry: LeaderboardEntry) => entry.user.id;

/**
 * One line of the table; on the own row a translated "you" replaces the username. The bdi elements
 * keep a name or percentage of the other writing direction from reordering the text around it.
 * `isOwn || undefined` drops the data attribute for other rows, where React would write false as
 * the text "false".
 */
function LeaderboardRow({ entry, isOwn }: { entry: LeaderboardEntry; isOwn: boolean }) {
  const t = useT();
  const { user } = entry;
  return (
    <GlassContainer
      variant="subtle"
      padding="calc(12 * var(--w)) calc(14 * var(--w))"
      className={styles.row}
      data-testid="leaderboard-row"
      data-own={isOwn || undefined}
      aria-current={isOwn ? 'true' : undefined}
    >
      <span className={`${styles.badge} ${entry.rank === 1 ? styles.first : ''}`}>
        {countText(entry.rank)}
      </span>
      <span className={styles.who}>
        <span className={`${AppTypography.titleSmall} ${styles.name} ${isOwn ? styles.own : ''}`}>
          {isOwn ? t('leaderboard_you') : <bdi>{user.username}</bdi>}
        </span>
        <span className={`${AppTypography.labelSmall} ${styles.muted}`}>
          <bdi>{percentText(user.winRate)}</bdi> {t('win_rate')}
        </span>
      </span>
      <span className={`${AppTypography.labelLarge} ${styles.muted} ${styles.points}`}>
        {countText(user.points)} {t('pts')}
      </span>
    </GlassContainer>
  );
}

/**
 * Turns the controller's state into two parts for one list: the rows, and a status block that
 * stands in when there are none. Pull to refresh and the retry button both call the same
 * controller method, so they share its rule that the newest request wins.
 */
export function LeaderboardScreen() {
  const t = useT();
  const ref = useProviderRef();
  const table = useWatch(leaderboardControllerProvider);
  // The value is not used; watching it renders the screen again when the preferences are
  // refreshed, so that the stored user id is read anew below.
  useWatch(appPreferencesRefreshProvider);
  const ownId = useWatch(appPreferencesRepositoryProvider).userId;
  // The returned promise ends with the request and does not reject when it fails, since the
  // controller turns the error into state.
  const refresh = () => ref.read(leaderboardControllerProvider.notifier).refresh();
  const titleId = useId();
  // Stays an empty string while there is no error, because the hook below has to be called on
  // every render, failure or not.
  const failure = table.hasError ? formatErrorMessage(table.error, mapLeaderboardError) : '';
  // Signed out, no retry can work: the way out is sign-in.
  const signIn = useSignedOutWayOut(failure);

  // The rows are the list's; every other state stands under the title in their place.
  const entries = table.when({
    loading: () => [],
    error: () => [],
    data: (value) => value.leaderboard,
  });
  // Follows the same state as the entries above, so the two never compete: with rows to show this
  // is null, and in the loading, error and empty cases the entries are an empty list.
  const status = table.when({
    // Five placeholders inside the same glass card and padding as a real row, so the page moves
    // little when the table arrives.
    loading: () => (
      <ol className={styles.list} aria-busy="true" data-testid="leaderboard-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <li key={i}>
            <GlassContainer variant="subtle" padding="calc(12 * var(--w)) calc(14 * var(--w))">
              <ShimmerBox height="calc(40 * var(--w))" radius={12} />
            </GlassContainer>
          </li>
        ))}
      </ol>
    ),
    // The text may come from the server in either writing direction, so dir is chosen from the
    // text itself. The button's label and action both depend on signIn: when it is set the button
    // leads to login, otherwise it retries.
    error: () => (
      <GlassContainer variant="subtle" className={styles.errorCard} role="alert">
        <p className={`${AppTypography.bodyMedium} ${styles.errorText}`} dir={serverTextDir(failure)}>
          {failure}
        </p>
        <OutlinedButton onClick={signIn ?? (() => void refresh())}>
          {t(signIn ? 'login' : 'retry')}
        </OutlinedButton>
      </GlassContainer>
    ),
    // An empty table is a successful answer and gets its own message; a filled one needs no
    // status.
    data: (value) =>
      value.leaderboard.length === 0 ? (
        <p className={`${AppTypography.bodyLarge} ${styles.empty}`}>{t('leaderboard_empty')}</p>
      ) : null,
  });

  // The status goes into the footer, which follows the rows; with no rows it lands directly under
  // the title. A row is marked when the stored id equals its user's id, for example 17 and 17, and
  // the check for undefined keeps a visitor without an id from matching. The heading's generated
  // id names the scrollable region for assistive technology.
  return (
    <AppPageScaffold data-testid="leaderboard-screen">
      <div className={styles.page}>
        <WindowedList
          items={entries}
          rowId={entryId}
          renderRow={(entry) => (
            <LeaderboardRow entry={entry} isOwn={ownId !== undefined && ownId === entry.user.id} />
          )}
          estimateSize={66}
          gap={10}
          ordered
          header={
            <h1 id={titleId} className={`${AppTypography.pageTitle} ${styles.title}`}>
              {t('nav_rank')}
            </h1>
          }
          footer={
            <>
              {status}
              <div className={styles.end} aria-hidden="true" />
            </>
          }
          onRefresh={refresh}
          restoreKey="leaderboard"
          contentClassName={styles.content}
          // Focusable, so that keyboards can scroll the table too.
          contentProps={{ tabIndex: 0, role: 'region', 'aria-labelledby': titleId }}
        />
      </div>
    </AppPageScaffold>
  );
}
