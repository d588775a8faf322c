// What the features contribute to the shell, the link table and the guest gate. Core owns the
// mechanics (tabs, links, the navigator); each feature registers its own pieces in its
// `feature.ts`, and `src/app/features.ts` registers every feature before the first render.
import type { ComponentType, ReactNode } from 'react';
import type { AppNavigator } from './appNavigator';
import { retryableLazy } from '@/core/widgets/retryableLazy';
import type { AppGlyph } from '@/core/widgets/AppIcon';

/** One of the six shell tabs: 0 home, 1 trade, 2 quiz, 3 chart analysis, 4 AI coach, 5 settings. */
export interface ShellTabContribution {
  readonly index: number;
  readonly labelKey: string;
  readonly icon: AppGlyph;
  /** The tab's screen; use `lazyScreen` so that each feature is its own chunk. */
  readonly Screen: ComponentType;
  /** In-app link paths that switch to this tab. */
  readonly paths?: readonly string[];
}

/** A screen that an in-app link pushes. */
export interface LinkedScreenContribution {
  /** The route name of the pushed screen. */
  readonly routeName: string;
  /** In-app link paths that push it. */
  readonly paths: readonly string[];
  readonly build: () => ReactNode;
}

export interface FeatureContribution {
  readonly tabs?: readonly ShellTabContribution[];
  readonly linkedScreens?: readonly LinkedScreenContribution[];
  /** The screen of "community/post/<id>" links. */
  readonly postScreen?: (postId: number) => ReactNode;
  /**
   * The share form of a stored analysis (the chart-analysis result's share action), its title
   * field filled with `title`; resolves with true after a successful share.
   */
  readonly shareAnalysis?: (
    navigator: AppNavigator,
    analysisId: number,
    title: string,
  ) => Promise<boolean | undefined>;
  /** Account links: the screens of activation and reset links, and which links may open them. */
  readonly accountLinks?: {
    readonly activate: (token: string) => ReactNode;
    readonly reset: (token: string) => ReactNode;
    readonly isTrustedSource: (address: URL) => boolean;
  };
  /** The sign-in screen the guest gate pushes. */
  readonly loginScreen?: () => ReactNode;
  /** The start-up screen, which the platform gate's screens return to once the gate opens. */
  readonly startScreen?: () => ReactNode;
}

interface Registry {
  tabs: ShellTabContribution[];
  linkedScreens: LinkedScreenContribution[];
  postScreen: FeatureContribution['postScreen'];
  shareAnalysis: FeatureContribution['shareAnalysis'];
  accountLinks: FeatureContribution['accountLinks'];
  loginScreen: FeatureContribution['loginScreen'];
  startScreen: FeatureContribution['startScreen'];
}

const empty = (): Registry => ({
  tabs: [],
  linkedScreens: [],
  postScreen: undefined,
  shareAnalysis: undefined,
  accountLinks: undefined,
  loginScreen: undefined,
  startScreen: undefined,
});

let registry: Registry = empty();
const listeners = new Set<() => void>();

export function registerFeature(feature: FeatureContribution): void {
  registry = {
    tabs: [...registry.tabs, ...(feature.tabs ?? [])].sort((a, b) => a.index - b.index),
    linkedScreens: [...registry.linkedScreens, ...(feature.linkedScreens ?? [])],
    postScreen: feature.postScreen ?? registry.postScreen,
    shareAnalysis: feature.shareAnalysis ?? registry.shareAnalysis,
    accountLinks: feature.accountLinks ?? registry.accountLinks,
    loginScreen: feature.loginScreen ?? registry.loginScreen,
    startScreen: feature.startScreen ?? registry.startScreen,
  };
  for (const listener of listeners) listener();
}

export function registeredFeatures(): Readonly<Registry> {
  return registry;
}

/** Called whenever a feature registers (the link table rebuilds its index). */
export function onFeaturesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: forgets every contribution. */
export function resetFeatureRegistryForTests(): void {
  registry = empty();
  for (const listener of listeners) listener();
}

/**
 * A lazily loaded screen component: its module is fetched when it is first rendered, and fetched
 * again after a failure once the error view's retry is pressed.
 */
export function lazyScreen<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return retryableLazy(() => load().then(pick));
}
