import { createElement } from 'react';
import type { FeatureContribution } from '@/core/router/featureRegistry';
import {
  LazyActivateAccountScreen,
  LazyResetPasswordScreen,
} from './presentation/screens/lazyAccountScreens';
import { LazyLoginScreen } from './presentation/screens/lazyLoginScreen';
import { isTrustedAccountLinkSource } from './presentation/utils/accountLinks';

export const authFeature: FeatureContribution = {
  accountLinks: {
    activate: (token) => createElement(LazyActivateAccountScreen, { token }),
    reset: (token) => createElement(LazyResetPasswordScreen, { token }),
    isTrustedSource: (address) => isTrustedAccountLinkSource(address),
  },
  loginScreen: () => createElement(LazyLoginScreen),
};
