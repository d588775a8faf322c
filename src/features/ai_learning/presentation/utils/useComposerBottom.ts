// The bottom gap of a composer pinned to a tab's bottom edge: 8 units, and while the on-screen
// keyboard covers the tab, enough to ride 8 units above it. The keyboard covers the shell's bar
// first, so only what reaches past the bar lifts the composer.
import { h } from '@/core/layout/screenUtil';
import { useKeyboardInset, useShellBottomNavHeight } from '@/core/router';

export function useComposerBottom(): number {
  const keyboard = useKeyboardInset();
  const bar = useShellBottomNavHeight();
  const gap = h(8);
  return keyboard > 0 ? Math.max(gap, keyboard - bar + gap) : gap;
}
