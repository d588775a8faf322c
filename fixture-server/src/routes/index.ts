// Every endpoint family of the fixture server. A new family is one module in this folder that
// exports a RouteModule, listed here.
import type { RouteModule } from '../router';
import { accountRoutes } from './accounts';
import { aiLearningRoutes } from './aiLearning';
import { chartAnalysisRoutes } from './chartAnalysis';
import { newsRoutes } from './news';
import { platformRoutes } from './platform';
import { profileRoutes } from './profile';
import { studyRoutes } from './study';
import { tradingRoutes } from './trading';

export const routeModules: readonly RouteModule[] = [
  platformRoutes,
  accountRoutes,
  profileRoutes,
  newsRoutes,
  chartAnalysisRoutes,
  studyRoutes,
  tradingRoutes,
  aiLearningRoutes,
];
