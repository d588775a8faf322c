import { lazyScreen, type FeatureContribution } from '@/core/router/featureRegistry';
import { onAccountDeleted } from '@/core/state';
import { candlestickGlyph } from '@/core/widgets/AppIcon';

// Loaded only when an account is deleted, so the start-up bundle stays as it is.
onAccountDeleted(async (userId, ref) => {
  const { removeAccountTradeData } = await import('./accountDeletion');
  await removeAccountTradeData(userId, ref);
});

export const tradingFeature: FeatureContribution = {
  tabs: [
    {
      index: 1,
      labelKey: 'nav_trade',
      icon: candlestickGlyph,
      paths: ['trade'],
      Screen: lazyScreen(
        () => import('./presentation/screens/TradeScreen'),
        (m) => m.TradeScreen,
      ),
    },
  ],
};
