// What a glyph is: a drawing on the icon's 24 x 24 grid and the name it is known by.
import type { ReactNode } from 'react';

/** One drawing and the name it is known by (`data-icon`). */
export interface AppGlyph {
  readonly name: string;
  /** Turned over in right-to-left text (arrows that point the reading way). */
  readonly mirrored?: boolean;
  readonly draw: ReactNode;
}
