// The one shared state that says whether the maintenance or the forced-update screen must be
// shown. Every operation notifies, even when nothing changed, so that a listener can show the
// gate screen afresh.
import type { AppBootstrapResponse, AppUpdatePayload } from '@/core/mobile_platform/data/models/appBootstrap';

export type MobilePlatformGateListenerFn = () => void;

export class MobilePlatformGate {
  private static current: MobilePlatformGate | undefined;

  static get instance(): MobilePlatformGate {
    return (MobilePlatformGate.current ??= new MobilePlatformGate());
  }

  /** Only for tests: a fresh, open gate. */
  static resetForTests(): void {
    MobilePlatformGate.current = undefined;
  }

  private _bootstrap: AppBootstrapResponse | null = null;
  private _updatePayload: AppUpdatePayload | null = null;
  private _maintenanceActive = false;
  private readonly listeners = new Set<MobilePlatformGateListenerFn>();

  get bootstrap(): AppBootstrapResponse | null {
    return this._bootstrap;
  }

  get updatePayload(): AppUpdatePayload | null {
    return this._updatePayload;
  }

  get maintenanceActive(): boolean {
    return this._maintenanceActive;
  }

  /** Returns the unsubscribe function. */
  addListener(listener: MobilePlatformGateListenerFn): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: MobilePlatformGateListenerFn): void {
    this.listeners.delete(listener);
  }

  setBootstrap(bootstrap: AppBootstrapResponse): void {
    this._bootstrap = bootstrap;
    this.notify();
  }

  showUpdateRequired(payload: AppUpdatePayload): void {
    this._updatePayload = payload;
    this.notify();
  }

  clearUpdateRequired(): void {
    this._updatePayload = null;
    this.notify();
  }

  showMaintenance(bootstrap: AppBootstrapResponse): void {
    this._bootstrap = bootstrap;
    this._maintenanceActive = true;
    this.notify();
  }

  clearMaintenance(): void {
    this._maintenanceActive = false;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing about the gate.
        console.error('[gate] listener failed:', error instanceof Error ? error.message : String(error));
      }
    }
  }
}
