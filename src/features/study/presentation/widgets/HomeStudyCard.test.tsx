import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, setAppLanguage } from '@/core/localization';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AsyncValue, ProviderScope } from '@/core/state';
import en from '../../../../../public/assets/translations/en.json';
import { StudyCopyAr, StudyPath, StudyPathsResponse } from '../../data/models/studyModels';
import { studyPathsControllerProvider } from '../controllers/studyPathsController';
import { HomeStudyCard } from './HomeStudyCard';

beforeAll(async () => {
  setPlatformForTests(createFakePlatform());
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

const push = vi.fn(async () => undefined);
vi.mock('@/core/router', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useNavigator: () => ({ push }),
}));

function card(state: AsyncValue<StudyPathsResponse>, opts: { online?: boolean; gate?: () => boolean } = {}) {
  const gate = vi.fn(opts.gate ?? (() => true));
  const view = render(
    <ProviderScope
      overrides={[
        studyPathsControllerProvider.overrideWith(
          () =>
            ({
              build: () => (state.hasValue ? state.value! : Promise.reject(state.error)),
            }) as never,
        ),
      ]}
    >
      <HomeStudyCard online={opts.online ?? true} requireAuth={gate} />
    </ProviderScope>,
  );
  return { view, gate };
}

const reply = (paths: StudyPath[], over: Partial<StudyPathsResponse> = {}) =>
  AsyncValue.data(new StudyPathsResponse({ paths, ...over }));
const current = (over: Partial<StudyPath> = {}) =>
  new StudyPath({
    slug: 'basics',
    nameEn: 'Basics',
    status: 'current',
    unlocked: true,
    lessonCount: 3,
    ...over,
  });

describe('HomeStudyCard', () => {
  it('shows the current path and both ways in; the guest gate runs before opening', async () => {
    const { gate } = card(reply([current()]));
    expect(await screen.findByText('Basics')).toBeInTheDocument();
    expect(screen.getByText(en.study_path_current)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en.home_study_continue }));
    fireEvent.click(screen.getByRole('button', { name: en.home_study_all_paths }));
    expect(gate).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a guest who is refused opens nothing', async () => {
    push.mockClear();
    card(reply([current()]), { gate: () => false });
    fireEvent.click(await screen.findByRole('button', { name: en.home_study_all_paths }));
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['no paths', [] as StudyPath[]],
    ['a locked current path', [current({ unlocked: false })]],
    ['a current path without lessons', [current({ lessonCount: 0 })]],
  ])('%s: no continue button', async (_name, paths) => {
    card(reply(paths));
    expect(await screen.findByRole('button', { name: en.home_study_all_paths })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.home_study_continue })).toBeNull();
  });

  it('offline, both buttons are drawn disabled', async () => {
    card(reply([current()]), { online: false });
    expect(await screen.findByRole('button', { name: en.home_study_all_paths })).toBeDisabled();
    expect(screen.getByRole('button', { name: en.home_study_continue })).toBeDisabled();
  });

  it('study switched off, or a failed load, draws nothing', async () => {
    const off = card(reply([current()], { studyEnabled: false }));
    await Promise.resolve();
    expect(off.view.container).toBeEmptyDOMElement();
    off.view.unmount();
    const failed = card(AsyncValue.error(new Error('down')));
    await new Promise((r) => setTimeout(r, 0));
    expect(failed.view.container).toBeEmptyDOMElement();
  });

  it('in Arabic the server copy names the card, right to left', async () => {
    await setAppLanguage('ar');
    card(
      reply([current({ journeyTitleAr: 'رحلة المبتدئ' })], {
        copyAr: new StudyCopyAr({ appTitle: 'رحلة التعلّم' }),
      }),
    );
    expect(await screen.findByRole('heading', { name: 'رحلة التعلّم' })).toHaveAttribute('dir', 'rtl');
    expect(screen.getByText('رحلة المبتدئ')).toBeInTheDocument();
    await setAppLanguage('en');
  });
});
