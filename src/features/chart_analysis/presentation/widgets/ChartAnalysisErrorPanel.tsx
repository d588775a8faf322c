// A failed analysis: the mapped message, the diagnostic details (open at first, copyable) and retry.
import { useState } from 'react';
import { ApiException } from '@/core/errors/apiException';
import { requestFailedMessage } from '@/core/errors/formatErrorMessage';
import { NoInternetException } from '@/core/errors/noInternetException';
import { i18n, t as translate, useT } from '@/core/localization';
import { getClipboard } from '@/core/platform/clipboard';
import { showSnackBar } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  errorGlyph,
  expandLessGlyph,
  expandMoreGlyph,
  personGlyph,
  refreshGlyph,
} from '@/core/widgets/AppIcon';
import { OutlinedButton, TextButton } from '@/core/widgets/Buttons';
import { useSignedOutWayOut } from '@/core/widgets/ErrorView';
import { chartAnalysisErrorText, isChartInputRefusal, isKeyLike } from '../utils/chartAnalysisErrors';
import styles from './ChartAnalysisErrorPanel.module.css';

/** A diagnostic text as it may be shown: a key translated, a key the tables lack left out. */
function readable(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!isKeyLike(trimmed)) return trimmed;
  return i18n.exists(trimmed) ? translate(trimmed) : undefined;
}

/**
 * The diagnostic lines of an error; empty when there is nothing worth showing beside the message.
 * They name no program types: the controller's own refusals and a missing network have none, and
 * any other error gives its text.
 */
export function chartAnalysisErrorDetails(error: unknown): string {
  if (isChartInputRefusal(error) || error instanceof NoInternetException) return '';
  const message = chartAnalysisErrorText(error);
  const lines: string[] = [];
  if (!(error instanceof ApiException)) {
    const text = readable(error instanceof Error ? error.message : String(error));
    if (text !== undefined && text !== message) lines.push(text);
  } else {
    if (error.statusCode !== undefined) lines.push(`HTTP ${error.statusCode}`);
    if (error.code !== undefined && error.code !== '') lines.push(`code: ${error.code}`);
    const raw = error.message.trim();
    const text = raw === 'server_error' || raw === requestFailedMessage ? undefined : readable(raw);
    if (text !== undefined && text !== message) lines.push(`error: ${text}`);
    if (error.bodyExcerpt !== undefined && error.bodyExcerpt.trim() !== '') {
      lines.push('', error.bodyExcerpt);
    }
  }
  return lines.join('\n').trim();
}

export function ChartAnalysisErrorPanel({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useT();
  const [open, setOpen] = useState(true);
  const details = chartAnalysisErrorDetails(error);
  const message = chartAnalysisErrorText(error);
  // Signed out, no retry can work: the way out is the sign-in screen.
  const signIn = useSignedOutWayOut(message);

  const copy = async () => {
    try {
      await getClipboard().writeText(details);
      showSnackBar(translate('chart_analysis_error_copied'), { floating: true });
    } catch {
      showSnackBar(translate('chart_analysis_error_copy_failed'), { floating: true });
    }
  };

  return (
    <div className={styles.panel} data-testid="chart-analysis-error">
      <AppIcon
        glyph={errorGlyph}
        size="calc(36 * var(--sp))"
        color="var(--c-danger)"
        className={styles.icon}
      />
      {/* The message may be the server's own text, in either language. */}
      <p className={`${AppTypography.bodyMedium} ${styles.message}`} role="alert" dir="auto">
        {message}
      </p>
      {details !== '' ? (
        <>
          <div className={styles.detailsRow}>
            <button
              type="button"
              className={styles.toggle}
              onClick={() => setOpen((o) => !o)}
              aria-expanded={open}
            >
              <AppIcon glyph={open ? expandLessGlyph : expandMoreGlyph} size="calc(18 * var(--sp))" />
              <span className={`${AppTypography.labelLarge} ${styles.toggleLabel}`}>
                {t('chart_analysis_error_details')}
              </span>
            </button>
            <span className={styles.spacer} />
            <TextButton onClick={() => void copy()}>{t('copy')}</TextButton>
          </div>
          {open ? (
            <pre className={styles.details} tabIndex={0} dir="ltr" data-testid="chart-analysis-error-details">
              {details}
            </pre>
          ) : null}
        </>
      ) : null}
      <OutlinedButton
        fullWidth
        onClick={signIn ?? onRetry}
        icon={<AppIcon glyph={signIn ? personGlyph : refreshGlyph} size={18} />}
      >
        {t(signIn ? 'login' : 'retry')}
      </OutlinedButton>
    </div>
  );
}
