import { FeaturePlaceholder } from '@/features/placeholder/presentation/FeaturePlaceholder';

export function TradeScreen() {
  return <FeaturePlaceholder titleKey="nav_trade" icon="candlestick" testId="trade-screen" />;
}
