import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguage } from '@/core/localization';
import { LanguageToggle } from './LanguageToggle';

const selectionClick = vi.fn(() => Promise.resolve());

vi.mock('@/core/localization', () => ({
  useLanguage: () => 'en',
  setAppLanguage: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/core/platform', () => ({
  getPlatform: () => ({ haptics: { selectionClick } }),
}));

describe('LanguageToggle', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it('marks the active language', () => {
    render(<LanguageToggle />);
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'AR' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('tapping the selected chip does nothing', async () => {
    render(<LanguageToggle />);
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(selectionClick).not.toHaveBeenCalled();
    expect(setAppLanguage).not.toHaveBeenCalled();
  });

  it('tapping the other chip clicks and switches to its language', async () => {
    render(<LanguageToggle />);
    await userEvent.click(screen.getByRole('button', { name: 'AR' }));
    expect(selectionClick).toHaveBeenCalledTimes(1);
    expect(setAppLanguage).toHaveBeenCalledWith('ar');
  });
});
