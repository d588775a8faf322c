import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';
import { getPlatform } from '@/core/platform';
import { syncHistoryWithStack } from './historySync';
import type { NavigatorStack } from './navigatorStack';

/**
 * Back presses pop the top route. When nothing can be popped the press is left unhandled, so the
 * device does its default (leaving the app). In a browser, history entries mirror the stack so
 * the browser's back button pops too.
 */
export function useBackHandling(navigator: NavigatorStack): void {
  useEffect(() => {
    const backButton = getPlatform().backButton;
    const stopBackButton = backButton.onBack(() => navigator.maybePop());
    // Listeners registered later (a screen guarding its own back) get the press first.
    const stopHistory = Capacitor.isNativePlatform()
      ? undefined
      : syncHistoryWithStack(navigator, () => backButton.dispatch());
    return () => {
      stopBackButton();
      stopHistory?.();
    };
  }, [navigator]);
}
