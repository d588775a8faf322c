import { createElement } from 'react';
import type { FeatureContribution } from '@/core/router/featureRegistry';
import { ActivateAccountScreen } from './presentation/screens/ActivateAccountScreen';
import { LoginScreen } from './presentation/screens/LoginScreen';
import { ResetPasswordScreen } from './presentation/screens/ResetPasswordScreen';
import { isTrustedAccountLinkSource } from './presentation/utils/accountLinks';

export const authFeature: FeatureContribution = {
  accountLinks: {
    activate: (token) => createElement(ActivateAccountScreen, { token }),
    reset: (token) => createElement(ResetPasswordScreen, { token }),
    isTrustedSource: (address) => isTrustedAccountLinkSource(address),
  },
  loginScreen: () => createElement(LoginScreen),
};
