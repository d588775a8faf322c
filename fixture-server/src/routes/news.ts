// News endpoint family ("/api/news.php?action=..."). Only the push-token registration so far.
import { requireUser } from '../auth';
import { HttpError, isRecord, json } from '../http';
import type { RouteModule } from '../router';

export const NEWS_PATH = '/api/news.php';
const MAX_PUSH_TOKEN_LENGTH = 4096;

export const newsRoutes: RouteModule = {
  name: 'news',
  register(routes) {
    routes.post(
      NEWS_PATH,
      (ctx) => {
        const user = requireUser(ctx);
        const body = isRecord(ctx.body) ? ctx.body : {};
        const token = typeof body.token === 'string' ? body.token.trim() : '';
        const platform = typeof body.platform === 'string' ? body.platform.trim() : '';
        if (!token || token.length > MAX_PUSH_TOKEN_LENGTH || !platform) {
          throw new HttpError(400, 'invalid_push_token', 'invalid_push_token');
        }
        // One device token is registered once, for its latest owner.
        for (const other of ctx.state.users.values()) {
          other.pushTokens = other.pushTokens.filter((t) => t.token !== token);
        }
        user.pushTokens.push({ platform, token });
        json(ctx.res, 200, { success: true });
      },
      { action: 'push_token' },
    );
  },
};
