import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import {
  liveChartAvailableProvider,
  liveChartConfigProvider,
} from '../presentation/providers/liveChartProviders';
import {
  buildLiveChartPageUrl,
  liveChartIntervalToPrimaryTimeframe,
  liveChartPageTemplate,
  normalizeLiveChartInterval,
  resolveLiveChartPageUrl,
} from './liveChartUrlBuilder';

const root = 'https://palomerind.app/palomerind/';

describe('the live-chart page address', () => {
  it.each([
    ['live-chart.php', 'https://palomerind.app/palomerind/live-chart.php'],
    ['/live-chart.php', 'https://palomerind.app/palomerind/live-chart.php'],
    ['  https://charts.example/page?x=1 ', 'https://charts.example/page?x=1'],
    ['http://charts.example/p', 'http://charts.example/p'],
    ['   ', null],
    [null, null],
  ])('resolves %j to %j', (value, expected) => {
    expect(resolveLiveChartPageUrl(value, root)).toBe(expected);
  });

  it('falls back to the default page under the root for a blank page_url', () => {
    expect(liveChartPageTemplate({ pageUrl: ' ' }, root)).toBe(
      'https://palomerind.app/palomerind/live-chart.php',
    );
  });

  it('keeps the template’s own keys first and replaces a key it already has in its place', () => {
    const url = buildLiveChartPageUrl({
      interval: 'm15',
      languageCode: 'ar',
      template: 'https://charts.example/page?theme=light&symbol=OLD&ref=app',
      symbol: ' eurusd ',
      theme: 'dark',
    });
    expect(url).toBe('https://charts.example/page?theme=dark&symbol=EURUSD&ref=app&interval=15&lang=ar');
  });

  it('encodes values in the standard query form', () => {
    const url = buildLiveChartPageUrl({
      interval: '1D',
      languageCode: 'en',
      template: 'https://palomerind.app/palomerind/live-chart.php',
      symbol: 'us 30&x',
      theme: 'dark',
    });
    expect(new URL(url).searchParams.get('symbol')).toBe('US 30&X');
    expect(url).toContain('symbol=US+30%26X');
  });
});

describe('intervals', () => {
  it.each([
    ['M15', '15', 'M15'],
    ['m15', '15', 'M15'],
    ['1', '1', 'M1'],
    ['5', '5', 'M5'],
    ['30', '30', 'M30'],
    ['60', '60', 'H1'],
    ['240', '240', 'H4'],
    ['D', 'D', 'D1'],
    ['1D', '1D', 'D1'],
    ['W', 'W', null],
    ['1W', '1W', null],
    ['M', 'M', null],
  ])('%s normalises to %s and maps to %s', (interval, normalised, timeframe) => {
    expect(normalizeLiveChartInterval(interval)).toBe(normalised);
    expect(liveChartIntervalToPrimaryTimeframe(interval)).toBe(timeframe);
  });
});

describe('the switch', () => {
  it('offers no live chart', () => {
    const container = new ProviderContainer();
    expect(container.read(liveChartConfigProvider)).toBeNull();
    expect(container.read(liveChartAvailableProvider)).toBe(false);
  });
});
