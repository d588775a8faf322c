// Labels composed from a prefix and a value the server sends ("chart_analysis_outcome_" + "win").
// A value the tables do not know is shown as the server wrote it, never as a raw key.
import { i18n, t } from '@/core/localization';

export function serverValueLabel(prefix: string, value: string): string {
  const key = `${prefix}${value}`;
  return i18n.exists(key) ? t(key) : value;
}
