// Texts of the forced-update screen that are computed, not just looked up.
import type { Translate } from '@/core/localization';
import {
  ApkDownloadException,
  packageAddressNotAllowed,
  packageChecksumMismatch,
  packageSizeMismatch,
} from '../../data/services/updatePackageDownloader';

const translatedChecks = new Set([packageAddressNotAllowed, packageChecksumMismatch, packageSizeMismatch]);

/** The snack-bar text of a failed download. */
export function formatUpdateDownloadError(error: unknown, t: Translate): string {
  if (!(error instanceof ApkDownloadException)) return t('update_download_failed');
  const lower = error.message.toLowerCase();
  if (lower.includes('no published') || lower.includes('apk available')) return t('update_apk_not_published');
  // Our own refusals read as sentences; the server's texts and the package codes stay as they are.
  if (translatedChecks.has(error.message)) return t(error.message);
  return error.message;
}

/** The address with its "lang" parameter set to the language (added or replaced). */
export function withLanguageParameter(url: string, languageCode: string): string {
  try {
    const parsed = new URL(url);
    parsed.searchParams.set('lang', languageCode);
    return parsed.toString();
  } catch {
    return url;
  }
}
