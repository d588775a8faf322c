import { render, screen } from '@testing-library/react';
import { GlassContainer, type GlassContainerProps } from './GlassContainer';

function renderGlass(props: Omit<GlassContainerProps, 'children'>) {
  render(
    <GlassContainer {...props} data-testid="glass">
      <span>content</span>
    </GlassContainer>,
  );
  return screen.getByTestId('glass');
}

describe('GlassContainer', () => {
  it.each([
    ['subtle by default', {}, 'rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.04)'],
    ['standard', { variant: 'standard' as const }, 'rgba(255, 255, 255, 0.12)', 'rgba(255, 255, 255, 0.08)'],
  ])('%s: border and gradient of the variant', (_case, props, border, gradientStart) => {
    const card = renderGlass(props);
    expect(card.style.borderColor).toBe(border);
    expect(card.style.background).toContain('linear-gradient');
    expect(card.style.background).toContain(gradientStart);
    expect(card).not.toHaveClass('blur');
  });

  it.each(['standard', 'subtle'] as const)(
    'blurred %s card: flat 5 %% fill, variant border kept',
    (variant) => {
      const card = renderGlass({ variant, blur: true });
      expect(card).toHaveClass('blur');
      expect(card.style.background).toBe('rgba(255, 255, 255, 0.05)');
      expect(card.style.borderColor).toBe(
        variant === 'subtle' ? 'rgba(255, 255, 255, 0.5)' : 'rgba(255, 255, 255, 0.12)',
      );
    },
  );

  it('defaults to 16 px padding and 20 px corners; height only when given', () => {
    const card = renderGlass({});
    expect(card.style.padding).toBe('16px');
    expect(card.style.borderRadius).toBe('20px');
    expect(card.style.height).toBe('');
  });
});
