import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { AppBar } from './AppBar';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => ({ back: 'Back', close: 'Close' }),
  });
});

describe('AppBar', () => {
  it.each([
    [undefined, 'Back'],
    ['back', 'Back'],
    ['close', 'Close'],
  ] as const)('the %s control is named %s and leaves the page', (leading, name) => {
    const leave = vi.fn();
    render(<AppBar title="Chart" leading={leading} onBack={leave} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(leave).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Chart');
  });

  it('has no leading control for a page that cannot be left', () => {
    render(<AppBar title="Chart" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
