// Size tokens in pixels, recomputed on every read so they follow rotation and resizing.
// CSS has the same tokens as custom properties (--page-top-padding, ...).
import { h, r, sp, w } from '@/core/layout/screenUtil';

export const AppTokens = {
  get pageTopPadding(): number {
    return h(12);
  },
  get screenPaddingH(): number {
    return w(20);
  },
  get cardPadding(): number {
    return w(20);
  },
  get sectionGapTight(): number {
    return h(20);
  },
  get sectionGap(): number {
    return h(28);
  },
  get sectionHeaderGap(): number {
    return h(14);
  },
  get cardRadius(): number {
    return r(20);
  },
  get iconSize(): number {
    return sp(22);
  },
  get iconBoxSize(): number {
    return w(48);
  },
  get minTouchTarget(): number {
    return w(44);
  },
};
