// A failed analysis: the mapped message, the diagnostic details (open at first, copyable) and retry.
import { useState } from 'react';
import { ApiException } from '@/core/errors/apiException';
import { formatErrorMessage } from '@/core/errors/formatErrorMessage';
import { t as translate, useT } from '@/core/localization';
import { getClipboard } from '@/core/platform/clipboard';
import { showSnackBar } from '@/core/router';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon } from '@/core/widgets/AppIcon';
import { OutlinedButton, TextButton } from '@/core/widgets/Buttons';
import { mapChartAnalysisError } from '../utils/chartAnalysisErrors';
import styles from './ChartAnalysisErrorPanel.module.css';

/** The diagnostic lines of an error; empty when there is nothing worth showing. */
export function chartAnalysisErrorDetails(error: unknown): string {
  const lines: string[] = [];
  if (!(error instanceof ApiException)) {
    lines.push(String(error));
  } else {
    if (error.statusCode !== undefined) lines.push(`HTTP ${error.statusCode}`);
    if (error.code !== undefined && error.code !== '') lines.push(`code: ${error.code}`);
    const message = error.message.trim();
    if (message !== '' && message !== 'server_error' && message !== 'Request failed.') {
      lines.push(`error: ${message}`);
    }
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
      <AppIcon name="error" size="calc(36 * var(--sp))" color="var(--c-danger)" className={styles.icon} />
      <p className={`${AppTypography.bodyMedium} ${styles.message}`} role="alert">
        {formatErrorMessage(error, mapChartAnalysisError)}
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
              <AppIcon name={open ? 'expand_less' : 'expand_more'} size="calc(18 * var(--sp))" />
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
      <OutlinedButton fullWidth onClick={onRetry} icon={<AppIcon name="refresh" size={18} />}>
        {t('retry')}
      </OutlinedButton>
    </div>
  );
}
