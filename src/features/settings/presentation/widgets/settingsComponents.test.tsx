/*
 * Checks the settings views as rendered in a DOM, together with the rank text and the profile's
 * second line as plain functions. The expected wording comes from the app's own translation files,
 * loaded once without a network. Before each test the platform is replaced by a fresh fake and the
 * language goes back to English, so tests do not depend on their order. Views are found by role,
 * test id or icon name; a few checks look for part of a class name instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, setAppLanguage, t } from '@/core/localization';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { ProviderContainer, ProviderScope } from '@/core/state';
import en from '../../../../../public/assets/translations/en.json';
import ar from '../../../../../public/assets/translations/ar.json';
import { profileSecondLine } from '../screens/SettingsScreen';
import {
  rankText,
  SettingsLanguageTrailing,
  SettingsProfileCard,
  SettingsTile,
  SettingsTileGroup,
} from './SettingsComponents';

beforeAll(async () => {
  // The stored locale and the device language are both fixed to English, so the machine running
  // the tests has no influence on the texts.
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Any language other than 'ar' receives the English file.
    fetcher: async (lng) => (lng === 'ar' ? ar : en),
  });
});

beforeEach(async () => {
  // A new fake for each test also starts a new haptic count.
  setPlatformForTests(createFakePlatform());
  await act(() => setAppLanguage('en'));
});

describe('settings texts', () => {
  it.each([
    [0, '—'],
    [-3, '—'],
    [1, '#1'],
    [12, '#12'],
  ])('rank %d reads %s', (rank, text) => {
    // The cases sit on both sides of the limit: 1 is the first rank shown, 0 and negative ranks
    // give the dash.
    expect(rankText(rank)).toBe(text);
  });

  // The rows fix the order of precedence: guest and signed-out win even when an e-mail is present,
  // then a non-empty e-mail, then the user name. An empty e-mail is skipped, but an empty user
  // name is kept and gives an empty line instead of 'Signed in'.
  it.each<[string, { guest: boolean; signedOut?: boolean; email?: string; username?: string }, string]>([
    ['a guest', { guest: true, email: 'a@b.c' }, 'Guest account'],
    ['no session', { guest: false, signedOut: true, email: 'a@b.c' }, 'Signed out'],
    ['an e-mail', { guest: false, email: 'a@b.c', username: 'ali' }, 'a@b.c'],
    ['an empty e-mail and a user name', { guest: false, email: '', username: 'ali' }, 'ali'],
    ['an empty user name still counts', { guest: false, username: '' }, ''],
    ['neither', { guest: false }, 'Signed in'],
  ])('the second line of %s', (_name, prefs, line) => {
    expect(profileSecondLine(t, prefs)).toBe(line);
  });
});

describe('SettingsProfileCard', () => {
  // Renders a signed-in account without a provider, and the overrides come last so that a test
  // states only what differs. Each call gets its own provider container.
  const card = (props: Partial<Parameters<typeof SettingsProfileCard>[0]>) =>
    render(
      <ProviderScope container={new ProviderContainer()}>
        <SettingsProfileCard
          displayName="ali"
          secondLine="a@b.c"
          guest={false}
          points={1250}
          winRate={57.6}
          rank={0}
          {...props}
        />
      </ProviderScope>,
    );

  it('shows the statistics of a signed-in user', () => {
    card({});
    expect(screen.getByTestId('settings-stat-points')).toHaveTextContent('1250');
    // 57.6 is rounded to a whole percent; the rank of 0 below has no figure and reads as the dash.
    expect(screen.getByTestId('settings-stat-win-rate')).toHaveTextContent('58%');
    expect(screen.getByTestId('settings-stat-rank')).toHaveTextContent('—');
    expect(screen.getByTestId('settings-provider-badge')).toHaveTextContent('E-mail account');
  });

  it('a guest has no statistics, and the sign-in button only with an action', () => {
    const onSignIn = vi.fn();
    const { unmount } = card({ guest: true, onSignIn });
    expect(screen.queryByTestId('settings-stat-points')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in or create an account' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // Without this the first card would stay in the document, and its button would make the last
    // check fail.
    unmount();
    card({ guest: true });
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Printed with %j so that the empty and the undefined address can be told apart in the test
  // names.
  it.each([
    ['', 'verified_user'],
    [undefined, 'verified_user'],
  ])('an avatar address of %j shows the provider icon', (avatarUrl, icon) => {
    card({ avatarUrl });
    expect(document.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    // Pictures bundled with the app have "assets" in their address and are excluded, so a match
    // here would be an image mounted for the avatar.
    expect(
      document.querySelector('[data-testid="settings-profile-card"] img:not([src*="assets"])'),
    ).toBeNull();
  });

  it('a Google account shows the G and the Google badge', () => {
    card({ authProvider: 'google' });
    expect(document.querySelector('[data-icon="google"]')).not.toBeNull();
    expect(screen.getByTestId('settings-provider-badge')).toHaveTextContent('Google account');
  });
});

describe('SettingsTile', () => {
  // Each row breaks a different condition of the chevron, except the first, which meets them all.
  // The third sets the flag to true without a tap action, showing that the flag alone is not
  // enough.
  it.each<[string, Parameters<typeof SettingsTile>[0], boolean]>([
    ['a tap action shows the chevron', { icon: null, title: 'a', onTap: () => {} }, true],
    ['a trailing view hides it', { icon: null, title: 'a', onTap: () => {}, trailing: <i /> }, false],
    ['no tap action, no chevron', { icon: null, title: 'a', chevron: true }, false],
    ['the flag off hides it', { icon: null, title: 'a', onTap: () => {}, chevron: false }, false],
  ])('%s', (_name, props, chevron) => {
    render(<SettingsTile {...props} />);
    expect(document.querySelector('[data-icon="chevron_right"]') !== null).toBe(chevron);
  });

  it('without a tap action the row is no button, yet its trailing control works', () => {
    const change = vi.fn();
    render(
      <SettingsTile
        icon={null}
        title="Notifications"
        trailing={<input type="checkbox" onChange={change} />}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // React reports a checkbox change through its click event, so a click is what sets off
    // onChange.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('a tap clicks once and then acts; a disabled row does neither', () => {
    const platform = createFakePlatform();
    setPlatformForTests(platform);
    // The check runs inside the action, so it proves the order: the haptic click has been counted
    // by the time onTap is called.
    const onTap = vi.fn(() => expect(platform.hapticClicks).toBe(1));
    const { rerender } = render(<SettingsTile icon={null} title="Language" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<SettingsTile icon={null} title="Language" onTap={onTap} disabled />);
    // The disabled button swallows this click, so both counts stay at 1 from the first tap.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(platform.hapticClicks).toBe(1);
  });

  it('a row is named by its title and described by its subtitle', () => {
    render(
      <SettingsTile
        icon={null}
        title="Renew access key"
        subtitle="Sign out every other device"
        onTap={() => {}}
      />,
    );
    // A string name must match in full, so this lookup would fail if the subtitle became part of
    // the row's name.
    const row = screen.getByRole('button', { name: 'Renew access key' });
    expect(row).toHaveAccessibleDescription('Sign out every other device');
  });

  it("the language chips only show the language: a tap on them is the row's tap", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <SettingsTile
        icon={null}
        title="Language"
        trailing={<SettingsLanguageTrailing english />}
        onTap={onTap}
      />,
    );
    // A function, not a stored list, because the chips are read again after the rerender. The
    // class is matched by a part of its name, as CSS modules may add to it.
    const selected = () =>
      [...screen.getByTestId('settings-language-chips').children]
        .filter((chip) => chip.className.includes('langChipSelected'))
        .map((chip) => chip.textContent);
    expect(selected()).toEqual(['EN']);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The chips are hidden from role queries but not from text queries. The click lands on the
    // span and reaches onTap by bubbling to the row's button.
    fireEvent.click(screen.getByText('AR'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <SettingsTile
        icon={null}
        title="Language"
        trailing={<SettingsLanguageTrailing english={false} />}
        onTap={onTap}
      />,
    );
    expect(selected()).toEqual(['AR']);
  });

  it('a title colour tints the icon too; an icon colour wins for the icon box', () => {
    const { rerender } = render(<SettingsTile icon={null} title="Out" titleColor="var(--c-danger)" />);
    const box = () => document.querySelector<HTMLElement>('[class*="tileIcon"]')!;
    expect(box().style.getPropertyValue('--accent')).toBe('var(--c-danger)');
    rerender(
      <SettingsTile icon={null} title="Out" titleColor="var(--c-danger)" iconColor="var(--c-orange)" />,
    );
    // Only the icon box follows the icon colour; the title keeps its own.
    expect(box().style.getPropertyValue('--accent')).toBe('var(--c-orange)');
    expect(screen.getByText('Out').style.color).toBe('var(--c-danger)');
  });

  it('a tile group stacks its rows in one card', () => {
    render(
      <SettingsTileGroup testId="group">
        <SettingsTile icon={null} title="a" />
        <SettingsTile icon={null} title="b" />
        <SettingsTile icon={null} title="c" />
      </SettingsTileGroup>,
    );
    // Exactly three children for three rows: the dividers must not be elements of their own, and
    // the rows must not be wrapped together.
    expect(screen.getByTestId('group').children).toHaveLength(3);
  });
});
