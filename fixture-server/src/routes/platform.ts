// Bootstrap, broadcasts, the download page and the update package.
import { optionalUser, tokenFrom } from '../auth';
import { broadcastImage, broadcastImageNames } from '../broadcastImages';
import { HttpError, isRecord, json, send } from '../http';
import {
  BOOTSTRAP_PATH,
  bootstrapJson,
  broadcastsWire,
  DOWNLOAD_PAGE_PATH,
  PACKAGE_ALIAS_PATH,
  PACKAGE_PATH,
  packageBytes,
  packageUrl,
} from '../platform';
import type { RequestContext, RouteModule } from '../router';

/**
 * Answers the app's requests for start-up data, broadcasts and their pictures, the download page
 * and the update package. Handlers read the request and the server's state from one context
 * object; they write a reply with json or send, or refuse by throwing HttpError. The packageMode
 * held in state decides whether a download yields the real package or a deliberately broken reply.
 * The route module at the end binds handlers to paths, and the two broadcast handlers share one
 * path, told apart by method and action.
 */
const BROADCASTS_PATH = '/api/app_broadcasts.php';

function bootstrap(ctx: RequestContext): void {
  // The bootstrap never refuses: a stale token only loses the per-user read marks.
  const token = tokenFrom(ctx.req);
  // An unknown token ends up as null, the same value as no token, so both get the guest view with
  // status 200.
  const user = token ? (ctx.state.userForToken(token) ?? null) : null;
  json(ctx.res, 200, bootstrapJson(ctx, user));
}

function listBroadcasts(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  // total is counted from the state, because broadcasts may be sent either as an array or as an
  // object keyed by id.
  json(ctx.res, 200, {
    success: true,
    platform: 'android',
    total: ctx.state.broadcasts.length,
    broadcasts: broadcastsWire(ctx.state, user),
  });
}

function markBroadcastRead(ctx: RequestContext): void {
  const user = optionalUser(ctx);
  // A body that is not an object gives undefined here and falls into the same 400 as a missing id.
  const id = isRecord(ctx.body) ? ctx.body.broadcast_id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new HttpError(400, 'invalid_broadcast_id', 'invalid_broadcast_id');
  }
  // Checked before marking, so no read mark is stored for an id that does not exist.
  if (!ctx.state.broadcasts.some((b) => b.id === id)) {
    throw new HttpError(404, 'broadcast_not_found', 'broadcast_not_found');
  }
  // Guests may mark too (nothing is kept for them): a 401 here would sign them out.
  if (user) ctx.state.markBroadcastRead(user.id, id);
  json(ctx.res, 200, { success: true, broadcast_id: id });
}

/**
 * Used both to register the picture routes and to cut the file name off the path, so it must keep
 * its trailing slash.
 */
const BROADCAST_IMAGE_PREFIX = '/media/broadcasts/';

function broadcastImageFile(ctx: RequestContext): void {
  // For "/media/broadcasts/study.svg" the slice leaves "study.svg" and the group gives "study".
  // Digits, capitals or further slashes do not match and end in the 404.
  const name = /^([a-z]+)\.svg$/.exec(ctx.path.slice(BROADCAST_IMAGE_PREFIX.length))?.[1];
  const svg = name === undefined ? undefined : broadcastImage(name);
  if (svg === undefined) throw new HttpError(404, 'not_found', 'not_found');
  send(ctx.res, 200, svg, 'image/svg+xml');
}

/**
 * Both languages need the same keys, since downloadPage reads them from whichever entry it picked.
 */
const pageTexts = {
  en: {
    title: 'Download Palomerind',
    body: 'Get the latest Palomerind for Android.',
    button: 'Download the app',
  },
  ar: {
    title: 'تنزيل بالوميرند',
    body: 'احصل على أحدث إصدار من بالوميرند لأندرويد.',
    button: 'تنزيل التطبيق',
  },
} as const;

function downloadPage(ctx: RequestContext): void {
  // Only known language codes reach the page, so nothing from the request is echoed into HTML.
  const lang = ctx.query.get('lang') === 'ar' ? 'ar' : 'en';
  const t = pageTexts[lang];
  const html = `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${t.title}</title></head>
<body style="background:#050505;color:#fff;font-family:sans-serif;text-align:center;padding:48px 24px">
<h1>${t.title}</h1>
<p>${t.body}</p>
<p><a id="download" href="${packageUrl(ctx.state)}" style="color:#00FFA3">${t.button}</a></p>
</body>
</html>
`;
  send(ctx.res, 200, html, 'text/html; charset=utf-8');
}

function packageDownload(ctx: RequestContext): void {
  const platform = ctx.query.get('platform');
  // A missing platform counts as android; an empty or different value is refused.
  if (platform !== null && platform !== 'android') {
    throw new HttpError(404, 'No package for this platform.', 'unsupported_platform');
  }
  // A redirect on the server's own origin ends at the package itself.
  const mode = ctx.query.get('hop') === '1' ? 'ok' : ctx.state.platform.packageMode;
  switch (mode) {
    // hop=1 forces the 'ok' mode on the follow-up request, which keeps the redirect from looping.
    // It is joined with "&", so packageUrl must already contain a query.
    case 'redirect':
      send(ctx.res, 302, '', 'text/plain', { Location: `${packageUrl(ctx.state)}&hop=1` });
      return;
    case 'tampered': {
      // The announced size, but not the announced bytes.
      const bytes = Buffer.from(packageBytes);
      // The copy keeps the shared packageBytes intact for the other modes. XOR with 0xff flips all
      // eight bits, so the last byte is certain to differ, for example 0x00 becomes 0xff.
      bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
      send(ctx.res, 200, bytes, 'application/vnd.android.package-archive');
      return;
    }
    case 'ok':
      send(ctx.res, 200, packageBytes, 'application/vnd.android.package-archive', {
        'Content-Disposition': 'attachment; filename="palomerind.apk"',
      });
      return;
    case 'html': {
      // An error page of about 50 kB served as if it were the package.
      const filler = '<p>Something went wrong.</p>\n'.repeat(1800);
      // The filler line is 29 characters with its line break, so 1800 repeats give 52,200 bytes.
      send(ctx.res, 200, `<!doctype html><html><body>${filler}</body></html>`, 'text/html; charset=utf-8');
      return;
    }
    case 'json_error': {
      // Padded past 1 KiB so the client's JSON check runs rather than its minimum-size check.
      const body = {
        error: 'No published Android APK available.',
        code: 'apk_unavailable',
        detail: ' '.repeat(1200),
      };
      send(ctx.res, 200, JSON.stringify(body), 'application/json; charset=utf-8');
      return;
    }
    case 'too_small':
      // The cut keeps the start of the file, so the zip signature survives and only the size gives
      // it away.
      send(ctx.res, 200, packageBytes.subarray(0, 60_000), 'application/vnd.android.package-archive');
      return;
    case '404':
      throw new HttpError(404, 'apk_not_found', 'apk_not_found');
  }
}

export const platformRoutes: RouteModule = {
  name: 'platform',
  register(routes) {
    routes.get(BOOTSTRAP_PATH, bootstrap);
    routes.get(BROADCASTS_PATH, listBroadcasts, { action: 'list' });
    routes.post(BROADCASTS_PATH, markBroadcastRead, { action: 'mark_read' });
    // Registers one route per known picture. A new name must use lowercase letters only, or the
    // handler's pattern rejects it.
    for (const name of broadcastImageNames)
      routes.get(`${BROADCAST_IMAGE_PREFIX}${name}.svg`, broadcastImageFile);
    routes.get(DOWNLOAD_PAGE_PATH, downloadPage);
    routes.get(PACKAGE_PATH, packageDownload);
    routes.get(PACKAGE_ALIAS_PATH, packageDownload);
  },
};
