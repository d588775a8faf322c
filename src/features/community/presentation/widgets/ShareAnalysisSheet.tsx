// Publishes one of the user's analyses to the community with a title and an optional
// description. The caller runs its own guest gate first; the sheet does not check sign-in and
// does not refresh the feed (the new post shows after the feed's next reload).
import { useId, useRef, useState } from 'react';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { useT } from '@/core/localization';
import { appNavigatorKey, DialogTitle, showSnackBar, useRouteAlive, type AppNavigator } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppTextField } from '@/core/widgets/AppTextField';
import { PrimaryButton } from '@/core/widgets/Buttons';
import { communityRemoteDataSourceProvider } from '../../data/datasources/communityRemoteDataSource';
import { mapCommunityError } from '../utils/communityErrors';
import { impactFeedback } from '../utils/haptics';
import { useKeyboardInset } from '@/core/router/shellInsets';
import styles from './ShareAnalysisSheet.module.css';

export const maxShareTitleLength = 200;
export const maxShareDescriptionLength = 2000;

export interface ShareAnalysisSheetProps {
  analysisId: number;
  /** The title's first text. */
  strategyName: string;
  /** Closes the sheet; `true` after a successful share. */
  close: (shared?: true) => void;
}

export function ShareAnalysisSheet({ analysisId, strategyName, close }: ShareAnalysisSheetProps) {
  const t = useT();
  const ref = useProviderRef();
  const alive = useRouteAlive();
  const descriptionId = useId();
  const keyboard = useKeyboardInset();
  const [title, setTitle] = useState(strategyName.slice(0, maxShareTitleLength));
  const [description, setDescription] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const shareTitle = title.trim();
    if (shareTitle === '') {
      setError(t('community_share_title_required'));
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setError(undefined);
    try {
      await ref
        .read(communityRemoteDataSourceProvider)
        .shareAnalysis(analysisId, shareTitle, description.trim());
      impactFeedback('medium');
      if (alive()) {
        close(true);
        showSnackBar(t('community_share_success'), { floating: true });
      }
    } catch (failure) {
      busy.current = false;
      if (alive()) {
        setError(formatErrorMessage(failure, mapCommunityError));
        setSubmitting(false);
      }
    }
  };

  return (
    <form
      className={styles.sheet}
      // Above the on-screen keyboard while it is open.
      style={{ paddingBottom: `${keyboard + 24}px` }}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
      data-testid="share-analysis-sheet"
    >
      <DialogTitle className={`${AppTypography.titleLarge} ${styles.title}`}>
        {t('community_share')}
      </DialogTitle>
      <AppTextField
        label={t('community_share_title')}
        value={title}
        onChange={setTitle}
        maxLength={maxShareTitleLength}
        name="share_title"
        enterKeyHint="next"
      />
      <div className={styles.field}>
        <label htmlFor={descriptionId} className={`${AppTypography.labelLarge} ${styles.label}`}>
          {t('community_share_description')}
        </label>
        <textarea
          id={descriptionId}
          className={`${AppTypography.bodyMedium} ${styles.textarea}`}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          rows={3}
          maxLength={maxShareDescriptionLength}
          name="share_description"
          dir={description === '' ? undefined : 'auto'}
        />
      </div>
      {error !== undefined ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <PrimaryButton type="submit" fullWidth busy={isSubmitting} data-testid="share-analysis-submit">
        {t('community_share_submit')}
      </PrimaryButton>
    </form>
  );
}

/**
 * Opens the share sheet over the current screen. Resolves with `true` when the analysis was
 * shared, and with `undefined` when the sheet was dismissed.
 */
export function showShareAnalysisSheet(
  navigator: AppNavigator | null | undefined,
  analysisId: number,
  strategyName: string,
): Promise<true | undefined> {
  const host = navigator ?? appNavigatorKey.current;
  if (!host) return Promise.resolve(undefined);
  return host.showModalSheet<true>((close) => (
    <ShareAnalysisSheet analysisId={analysisId} strategyName={strategyName} close={close} />
  ));
}
