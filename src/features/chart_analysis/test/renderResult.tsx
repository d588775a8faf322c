// Renders result views the way the app does: real translation tables, a provider container and a
// navigator host; the image data source is a stub that counts its calls.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { initLocalization, setAppLanguage, type AppLanguage } from '@/core/localization';
import { AppNavigatorHost, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { ChartAnalysisRemoteDataSource } from '../data/datasources/chartAnalysisRemoteDataSource';
import { chartAnalysisRemoteDataSourceProvider } from '../data/datasources/chartAnalysisRemoteDataSource';
import en from '../../../../public/assets/translations/en.json';
import ar from '../../../../public/assets/translations/ar.json';

const tables: Record<AppLanguage, Record<string, string>> = { en, ar };

export async function loadLanguage(language: AppLanguage): Promise<void> {
  await initLocalization({
    localeStore: { read: () => language, write: async () => {} },
    deviceLanguage: language,
    fetcher: async (lng) => tables[lng],
  });
  await setAppLanguage(language);
}

export function renderWithApp(
  view: () => ReactNode,
  imageBytes: () => Promise<Uint8Array> = async () => new Uint8Array(),
) {
  const fetchAnalysisImageBytes = vi.fn(async (id: number) => {
    void id;
    return imageBytes();
  });
  const container = new ProviderContainer({
    overrides: [
      chartAnalysisRemoteDataSourceProvider.overrideWithValue({
        fetchAnalysisImageBytes,
      } as unknown as ChartAnalysisRemoteDataSource),
    ],
  });
  const utils = render(
    <ProviderScope container={container}>
      <AppNavigatorHost initialRoute={buildAppRoute(view, { name: 'result' })} />
    </ProviderScope>,
  );
  return { ...utils, container, fetchAnalysisImageBytes, settle: () => act(async () => {}) };
}

/** The names of the body's sections, top to bottom. */
export function sectionOrder(root: ParentNode = document): string[] {
  return [...root.querySelectorAll('[data-section]')]
    .filter((el) => el.childNodes.length > 0)
    .map((el) => el.getAttribute('data-section') ?? '');
}

/** An element's text without the direction isolates that wrap server values. */
export function plainText(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
}
