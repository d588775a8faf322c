// The one way the app opens a web address outside itself (the device's browser).
import { getPlatform } from '@/core/platform';
import { appNavigatorKey } from './appNavigator';
import { showSnackBar } from './snackBar';

/** Whether the screen that asked is still shown; a message is shown only while it is. */
export type LinkContext = () => boolean;

export const couldNotOpenLink = 'Could not open link.';

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * Opens `url` in the browser; true when it was opened. An address that does not parse gives
 * false at once and silently. Only http and https addresses are ever handed on: any other scheme
 * counts as "could not open", as do a refusal and a failure of the platform, and those show a
 * floating snack bar with `failureMessage` (or "Could not open link.") while the context — the
 * given one, else the app navigator — is still there.
 */
export async function openExternalUrl(
  url: string,
  context?: LinkContext | null,
  failureMessage?: string | null,
): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const stillShown: LinkContext = context ?? (() => appNavigatorKey.current !== null);
  let opened = false;
  if (isWebAddress(parsed)) {
    try {
      // The text as given, not the parser's rewritten form.
      opened = await getPlatform().browser.open(url.trim());
    } catch {
      opened = false;
    }
  }
  if (!opened && stillShown()) {
    showSnackBar(failureMessage || couldNotOpenLink, { floating: true });
  }
  return opened;
}
