// Keyboard and screen-reader focus across the route stack: a layer that comes on top takes focus
// (its heading, else its first control), a layer that is uncovered again gets back the element
// that had focus when it was covered (the control that opened what covered it), and dialogs and
// sheets keep Tab inside themselves.
import type { NavigatorStack, RouteLayerSnapshot } from './navigatorStack';

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

const headings = 'h1, h2, h3, [role="heading"]';

function hiddenWithin(el: Element, root: Element): boolean {
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    if (
      node.hasAttribute('inert') ||
      node.getAttribute('aria-hidden') === 'true' ||
      node.hasAttribute('hidden')
    )
      return true;
  }
  return false;
}

function firstShown(root: Element, selector: string): HTMLElement | undefined {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (!hiddenWithin(el, root)) return el;
  }
  return undefined;
}

/** The controls Tab can reach inside `root`, in order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0 && !hiddenWithin(el, root),
  );
}

/** Where focus goes when a layer comes on top: a marked element, its heading, its first control. */
export function initialFocusTarget(root: Element): HTMLElement | undefined {
  return firstShown(root, '[data-autofocus]') ?? firstShown(root, headings) ?? tabbables(root)[0];
}

function focusElement(el: HTMLElement): void {
  // Headings are not focusable by themselves; -1 lets a script focus them without adding a Tab stop.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

const topKeyOf = (layers: readonly RouteLayerSnapshot[]) => layers.findLast((l) => l.active)?.key;

/** How long a layer whose content is still loading waits for something to focus. */
const waitForContentMs = 3000;

export class RouteFocusKeeper {
  private readonly saved = new Map<string, HTMLElement>();
  private readonly layerElements = new Map<string, HTMLElement>();
  private top: string | undefined;
  /** The page the app starts on keeps the browser's own focus when it first shows. */
  private initialKey: string | undefined;

  constructor(private readonly navigator: NavigatorStack) {
    this.top = topKeyOf(navigator.getSnapshot());
    this.initialKey = this.top;
  }

  /** Follows the stack; runs as a route is pushed or popped, before the layers re-render. */
  attach(): () => void {
    return this.navigator.subscribe(() => this.onStackChange());
  }

  register(key: string, element: HTMLElement | null): void {
    if (element) this.layerElements.set(key, element);
    else {
      this.layerElements.delete(key);
      this.saved.delete(key);
    }
  }

  private onStackChange(): void {
    const next = topKeyOf(this.navigator.getSnapshot());
    if (next === this.top) return;
    const covered = this.top;
    this.top = next;
    if (covered === undefined) return;
    // Remembered now, while the covered layer still holds focus; it turns inert on the next render.
    const element = this.layerElements.get(covered);
    const active = document.activeElement;
    if (element && active instanceof HTMLElement && element.contains(active)) this.saved.set(covered, active);
  }

  /** Called by a layer once it is the top one; returns a cleanup for a wait on late content. */
  layerOnTop(key: string, element: HTMLElement): (() => void) | undefined {
    const saved = this.saved.get(key);
    this.saved.delete(key);
    if (saved && saved.isConnected && element.contains(saved) && !hiddenWithin(saved, element)) {
      focusElement(saved);
      return undefined;
    }
    if (key === this.initialKey) {
      this.initialKey = undefined;
      return undefined;
    }
    const active = document.activeElement;
    if (active && active !== element && element.contains(active)) return undefined;
    const target = initialFocusTarget(element);
    if (target) {
      focusElement(target);
      return undefined;
    }
    // Nothing to focus yet (a screen still loading): hold focus on the layer, move it in later.
    focusElement(element);
    const observer = new MutationObserver(() => {
      if (document.activeElement !== element) {
        observer.disconnect();
        return;
      }
      const late = initialFocusTarget(element);
      if (late) {
        observer.disconnect();
        focusElement(late);
      }
    });
    observer.observe(element, { childList: true, subtree: true });
    const timer = setTimeout(() => observer.disconnect(), waitForContentMs);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }
}

/** Keeps Tab and Shift+Tab cycling inside `container` (a dialog or a sheet). */
export function trapTab(
  event: { key: string; shiftKey: boolean; preventDefault(): void },
  container: HTMLElement,
): void {
  if (event.key !== 'Tab') return;
  const items = tabbables(container);
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
