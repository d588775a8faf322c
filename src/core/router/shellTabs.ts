// The selected shell tab and the ways to change it from inside and outside the shell.
import { stateProvider, type Ref } from '@/core/state';
import { appNavigatorKey } from './appNavigator';

type Reader = Pick<Ref, 'read'>;

/** Index of the selected tab: 0 home, 1 trade, 2 quiz, 3 chart analysis, 4 AI coach, 5 settings. */
export const mainShellTabProvider = stateProvider<number>(() => 0, { name: 'mainShellTab' });

/** Last measured height of the shell's bottom bar, in CSS pixels. */
export const shellBottomNavHeightProvider = stateProvider<number>(() => 0, { name: 'shellBottomNavHeight' });

export function switchMainShellTab(ref: Reader, index: number): void {
  const controller = ref.read(mainShellTabProvider.notifier);
  if (controller.state !== index) controller.state = index;
}

type TabSwitcher = (index: number) => void;

// Filled only while a shell exists.
let tabSwitcher: TabSwitcher | null = null;

/** Called by the shell while it exists; the returned function empties the slot again. */
export function registerShellTabSwitcher(switcher: TabSwitcher): () => void {
  tabSwitcher = switcher;
  return () => {
    if (tabSwitcher === switcher) tabSwitcher = null;
  };
}

/** Switches the shell's tab when a shell exists; does nothing otherwise. */
export function switchShellTab(index: number): void {
  tabSwitcher?.(index);
}

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

/** Closes every screen above the first one, then switches the shell's tab. */
export function popToShellAndSwitchTab(index: number): void {
  const navigator = appNavigatorKey.current;
  if (!navigator) {
    // Called before the navigator exists (e.g. from a link that opened the app): try again.
    nextFrame(() => popToShellAndSwitchTab(index));
    return;
  }
  navigator.popUntilFirst();
  switchShellTab(index);
}
