// One snack bar at a time for the whole app; a new message replaces the one showing.
import { serverTextDir } from '@/core/errors/formatErrorMessage';

export interface SnackBarOptions {
  /** A card inset from the edges (default) or a full-width strip along the bottom. */
  floating?: boolean;
  durationMs?: number;
  /**
   * The message's own direction when it differs from the app's (server texts in Arabic). Without
   * it, a server's text is laid out by its own direction ("auto"), the app's texts by the language.
   */
  dir?: 'ltr' | 'rtl' | 'auto';
}

export interface SnackBarState {
  readonly id: number;
  readonly message: string;
  readonly floating: boolean;
  readonly dir?: 'ltr' | 'rtl' | 'auto';
}

const defaultDurationMs = 4000;

let current: SnackBarState | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
let bottomInset = 0;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

export function showSnackBar(message: string, opts?: SnackBarOptions): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  nextId += 1;
  const shown: SnackBarState = {
    id: nextId,
    message,
    floating: opts?.floating ?? true,
    dir: opts?.dir ?? serverTextDir(message),
  };
  current = shown;
  hideTimer = setTimeout(() => hideSnackBar(shown.id), opts?.durationMs ?? defaultDurationMs);
  notify();
}

/** Hides the snack bar showing now, or only the one with this id. */
export function hideSnackBar(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  current = null;
  notify();
}

export function currentSnackBar(): SnackBarState | null {
  return current;
}

export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Space kept free at the bottom (the shell's bar while it is the current screen), in pixels. */
export function setSnackBarBottomInset(px: number): void {
  if (px === bottomInset) return;
  bottomInset = px;
  notify();
}

export function snackBarBottomInset(): number {
  return bottomInset;
}
