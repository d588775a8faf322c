import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { ErrorView } from './ErrorView';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => ({ retry: 'Retry', error_view_title: 'Something went wrong' }),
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
});
