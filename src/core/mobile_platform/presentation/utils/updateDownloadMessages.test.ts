import { serverTextDir } from '@/core/errors/formatErrorMessage';
import { ApkDownloadException } from '../../data/services/updatePackageDownloader';
import { formatUpdateDownloadError, withLanguageParameter } from './updateDownloadMessages';

const t = (key: string) => `t:${key}`;

describe('forced-update texts', () => {
  it.each([
    ['another error', new Error('boom'), 't:update_download_failed'],
    [
      'the server saying nothing is published',
      new ApkDownloadException('No published Android APK available.'),
      't:update_apk_not_published',
    ],
    [
      '"no APK available"',
      new ApkDownloadException('Sorry, no APK available for you'),
      't:update_apk_not_published',
    ],
    ['a package code', new ApkDownloadException('apk_too_small'), 'apk_too_small'],
    ['a server text', new ApkDownloadException('apk_not_found', 404), 'apk_not_found'],
    ['a failed connection', new ApkDownloadException('server_error'), 't:server_error'],
    ['no network', new ApkDownloadException('no_internet'), 't:no_internet'],
    ['a very long server text', new ApkDownloadException('y'.repeat(9000)), `${'y'.repeat(300)}…`],
    [
      'a refused address',
      new ApkDownloadException('apk_download_url_not_allowed'),
      't:apk_download_url_not_allowed',
    ],
    [
      'an address that is no package',
      new ApkDownloadException('invalid_apk_download_url'),
      't:invalid_apk_download_url',
    ],
  ])('formats %s', (_name, error, expected) => {
    const shown = formatUpdateDownloadError(error, t);
    expect(shown).toBe(expected);
    // What the server or the package said keeps its own direction; a translated text the language's.
    expect(serverTextDir(shown)).toBe(shown.startsWith('t:') ? undefined : 'auto');
  });

  it.each([
    [
      'https://s/app-download.php?platform=android&lang=en',
      'https://s/app-download.php?platform=android&lang=ar',
    ],
    ['https://s/page', 'https://s/page?lang=ar'],
  ])('sets the language of %s', (url, expected) => {
    expect(withLanguageParameter(url, 'ar')).toBe(expected);
  });
});
