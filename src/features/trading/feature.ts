import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';

export const tradingFeature: FeatureContribution = {
  tabs: [
    {
      index: 1,
      labelKey: 'nav_trade',
      icon: 'candlestick',
      paths: ['trade'],
      Screen: lazyScreen(
        () => import('./presentation/screens/TradeScreen'),
        (m) => m.TradeScreen,
      ),
    },
  ],
};
