import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey, type AppNavigator, type AppRoute } from '@/core/router';
import { AppBootstrapResponse, AppUpdatePayload } from '@/core/mobile_platform/data/models/appBootstrap';
import { MobilePlatformGate } from './mobilePlatformGate';
import { MobilePlatformGateListener } from './MobilePlatformGateListener';

const bootstrap = AppBootstrapResponse.fromJson({ platform: 'android', maintenance: true });
const payload = AppUpdatePayload.fromJson({ force_update: true });

let stacks: string[];
let downloadRunning = false;

vi.mock('@/core/mobile_platform/data/services/updateDownloadActivity', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isUpdatePackageDownloadRunning: () => downloadRunning,
}));

beforeEach(() => {
  MobilePlatformGate.resetForTests();
  stacks = [];
  downloadRunning = false;
  const routes: AppRoute[] = [];
  const pushAndRemoveAll = vi.fn(async (route: AppRoute) => {
    stacks.push(route.name ?? '?');
    routes.splice(0, routes.length, route);
    return undefined;
  });
  appNavigatorKey.current = { pushAndRemoveAll, routes } as unknown as AppNavigator;
});

afterEach(() => {
  appNavigatorKey.current = null;
});

describe('MobilePlatformGateListener', () => {
  const gate = () => MobilePlatformGate.instance;

  it.each([
    {
      name: 'maintenance with a bootstrap',
      raise: () => gate().showMaintenance(bootstrap),
      want: ['maintenance'],
    },
    { name: 'update required', raise: () => gate().showUpdateRequired(payload), want: ['force_update'] },
    {
      name: 'maintenance wins over a pending update',
      raise: () => {
        gate().showUpdateRequired(payload);
        gate().showMaintenance(bootstrap);
      },
      want: ['force_update', 'maintenance'],
    },
    {
      name: 'a new bootstrap while an update is pending shows the screen afresh',
      raise: () => {
        gate().showUpdateRequired(payload);
        gate().setBootstrap(bootstrap);
      },
      want: ['force_update', 'force_update'],
    },
    {
      name: 'open gate',
      raise: () => {
        gate().setBootstrap(bootstrap);
        gate().clearUpdateRequired();
      },
      want: [],
    },
  ])('$name', ({ raise, want }) => {
    render(
      <MobilePlatformGateListener>
        <p>app</p>
      </MobilePlatformGateListener>,
    );
    raise();
    expect(stacks).toEqual(want);
  });

  it('does not rebuild the forced-update screen under a running download for an unchanged state', () => {
    render(<MobilePlatformGateListener>app</MobilePlatformGateListener>);
    gate().showUpdateRequired(payload);
    downloadRunning = true;
    gate().setBootstrap(bootstrap);
    expect(stacks).toEqual(['force_update']);
    gate().showUpdateRequired(AppUpdatePayload.fromJson({ force_update: true, min_build: 9 }));
    expect(stacks).toEqual(['force_update', 'force_update']);
  });

  it('ignores changes before the navigator exists and after it is unmounted', () => {
    appNavigatorKey.current = null;
    const view = render(<MobilePlatformGateListener>app</MobilePlatformGateListener>);
    gate().showUpdateRequired(payload);
    expect(view.getByText('app')).toBeInTheDocument();
    view.unmount();
    appNavigatorKey.current = { pushAndRemoveAll: vi.fn(), routes: [] } as unknown as AppNavigator;
    gate().showUpdateRequired(payload);
    expect(appNavigatorKey.current.pushAndRemoveAll).not.toHaveBeenCalled();
  });
});
