// A pushed screen whose feature has not landed yet: the app bar with its way back over the
// placeholder content, so links and shortcuts already lead somewhere honest.
import { useT } from '@/core/localization';
import { useNavigator } from '@/core/router';
import { AppBar } from '@/core/widgets/AppBar';
import type { AppIconName } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { FeaturePlaceholder } from './FeaturePlaceholder';

export function FeaturePlaceholderPage(props: {
  titleKey: string;
  /** Replaces the translated title in the app bar (for a title with values). */
  barTitle?: string;
  icon: AppIconName;
  testId: string;
}) {
  const t = useT();
  const navigator = useNavigator();
  return (
    <AppPageScaffold
      appBar={
        <AppBar
          title={props.barTitle ?? t(props.titleKey)}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
        />
      }
    >
      <FeaturePlaceholder
        titleKey={props.titleKey}
        icon={props.icon}
        testId={props.testId}
        showTitle={false}
      />
    </AppPageScaffold>
  );
}
