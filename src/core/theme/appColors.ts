// The colour constants as CSS colour strings, for inline styles and canvases. The CSS variables in
// tokens.css are the source; these mirror them (appColors.test.ts keeps the two equal).

function clampPct(pct: number): number {
  if (!Number.isFinite(pct)) return 100;
  return Math.min(100, Math.max(0, pct));
}

function parseColor(color: string): [number, number, number] {
  const value = color.trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(value)?.[1];
  if (hex) {
    if (hex.length === 3 || hex.length === 4) {
      return [0, 1, 2].map((i) => parseInt(hex.charAt(i).repeat(2), 16)) as [number, number, number];
    }
    if (hex.length === 6 || hex.length === 8) {
      return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
    }
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Unsupported colour: ${color}`);
}

/**
 * The colour with its alpha set to pct/100, whatever alpha it had before:
 * white at 12 % given 50 % is white at 50 %, not 6 %.
 */
export function withOpacity(color: string, pct: number): string {
  const [red, green, blue] = parseColor(color);
  const alpha = Math.round(clampPct(pct) * 10) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** A 32-bit ARGB number (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const AppColors = {
  primary: '#00FFA3',
  danger: '#FF3B30',
  background: '#0A0A0A',
  backgroundAlt: '#121212',
  surface: '#141414',
  textPrimary: '#F5F5F5',
  textSecondary: '#B3B3B3',
  white: '#FFFFFF',
  black: '#000000',

  // Accents; each feature says where it uses them.
  orange: '#FF9F0A',
  purple: '#BF5AF2',
  blue: '#5AC8FA',
  lightBlue: '#64D2FF',
  yellow: '#FFD60A',
  green: '#30D158',
  pink: '#FF6482',
  indigo: '#5E5CE6',
  grey: '#636366',

  // Candlestick chart.
  chartRising: '#26A69A',
  chartFalling: '#EF5350',
  chartBackground: '#131722',
  chartGrid: '#2A2E39',

  googleLabel: '#1F1F1F',

  get glassBorder(): string {
    return withOpacity('#FFFFFF', 12);
  },
  get glassBackground(): string {
    return withOpacity('#FFFFFF', 5);
  },
} as const;

export type AppColorName = keyof typeof AppColors;

/** The CSS variable each colour mirrors; in styles prefer `var(--…)` over the value. */
export const AppColorTokens: Readonly<Record<AppColorName, `--c-${string}`>> = {
  primary: '--c-primary',
  danger: '--c-danger',
  background: '--c-bg',
  backgroundAlt: '--c-bg-alt',
  surface: '--c-surface',
  textPrimary: '--c-text',
  textSecondary: '--c-text2',
  white: '--c-white',
  black: '--c-black',
  orange: '--c-orange',
  purple: '--c-purple',
  blue: '--c-blue',
  lightBlue: '--c-light-blue',
  yellow: '--c-yellow',
  green: '--c-green',
  pink: '--c-pink',
  indigo: '--c-indigo',
  grey: '--c-grey',
  chartRising: '--c-chart-rising',
  chartFalling: '--c-chart-falling',
  chartBackground: '--c-chart-background',
  chartGrid: '--c-chart-grid',
  googleLabel: '--c-google-label',
  glassBorder: '--c-glass-border',
  glassBackground: '--c-glass-bg',
};

/** `var(--c-…)` of a colour, for inline styles that should follow the stylesheet. */
export function cssColor(name: AppColorName): string {
  return `var(${AppColorTokens[name]})`;
}
