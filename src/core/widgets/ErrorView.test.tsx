import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { formatErrorMessage, translateIfKey } from '@/core/errors/formatErrorMessage';
import { signedOutException } from '@/core/errors/signedOutException';
import { initLocalization } from '@/core/localization';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { registerFeature } from '@/core/router/featureRegistry';
import { currentSnackBar, hideSnackBar, showSnackBar } from '@/core/router/snackBar';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { ErrorView } from './ErrorView';

beforeAll(async () => {
  registerFeature({ loginScreen: () => <p data-testid="login-screen">login</p> });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => ({
      retry: 'Retry',
      login: 'Sign in',
      error_view_title: 'Something went wrong',
      session_signed_out: 'You are signed out.',
      server_error: 'The server had a problem.',
      news_load_failed: 'News could not be loaded.',
    }),
  });
});

describe('ErrorView', () => {
  it('offers the retry and the second action, each doing its own thing', () => {
    const retry = vi.fn();
    const back = vi.fn();
    render(
      <ErrorView message="Server error" onRetry={retry} secondaryAction={{ label: 'Back', onPress: back }} />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Retry', 'Back']);
    fireEvent.click(buttons[1]!);
    expect([retry.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(buttons[0]!);
    expect([retry.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['nothing to do', {}, []],
    ['a retry only', { onRetry: () => {} }, ['Retry']],
  ])('shows no second action when it is not given: %s', (_, props, labels) => {
    render(<ErrorView message="Server error" {...props} />);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it.each([
    ['a server text', () => translateIfKey('Trading is paused for maintenance.'), 'auto'],
    [
      'a server text through a mapper',
      () => formatErrorMessage(new ApiException('Try later.'), (e) => (e as Error).message),
      'auto',
    ],
    ['a translated key', () => translateIfKey('server_error'), null],
    ['a server code no table holds', () => translateIfKey('injected_fault', 'news_load_failed'), null],
    ['the signed-out failure', () => formatErrorMessage(signedOutException, () => 'news_load_failed'), null],
  ])('lays out %s by its own direction only when the server wrote it', (_, message, dir) => {
    const text = message();
    render(<ErrorView message={text} />);
    expect(screen.getByText(text).getAttribute('dir')).toBe(dir);
    act(() => showSnackBar(text));
    expect(currentSnackBar()?.dir).toBe(dir ?? undefined);
    act(() => hideSnackBar());
  });

  it('signed out, the way out is the sign-in screen over the screen, not a retry', async () => {
    const retry = vi.fn();
    const message = formatErrorMessage(signedOutException, () => 'news_load_failed');
    render(
      <ProviderScope container={new ProviderContainer()}>
        <AppNavigatorHost
          initialRoute={buildAppRoute(
            () => (
              <ErrorView message={message} onRetry={retry} />
            ),
            { name: 'journal' },
          )}
        />
      </ProviderScope>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Sign in']);
    await act(async () => fireEvent.click(buttons[0]!));
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(appNavigatorKey.current?.routes.map((r) => r.name)).toEqual(['journal', 'login']);
    expect(retry).not.toHaveBeenCalled();
    appNavigatorKey.current = null;
  });
});
