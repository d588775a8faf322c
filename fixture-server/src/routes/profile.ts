// The signed-in user's account record and statistics.
import { requireUser } from '../auth';
import { json } from '../http';
import type { RouteModule } from '../router';
import { statsJson, userJson } from '../wire';

/**
 * Serves the profile route: requireUser settles the caller first, then that single user record
 * feeds both the account and the statistics part.
 */
export const profileRoutes: RouteModule = {
  name: 'profile',
  register(routes) {
    routes.get('/api/profile.php', (ctx) => {
      const user = requireUser(ctx);
      json(ctx.res, 200, { user: userJson(user), stats: statsJson(user) });
    });
  },
};
