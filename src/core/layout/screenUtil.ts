// Screen-scaled units for code that sizes things in script (canvas drawing, measured layouts).
// CSS uses the matching custom properties --w, --h, --r and --sp from the theme tokens.

export const designSize = { width: 390, height: 844 } as const;

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return designSize;
  return { width: window.innerWidth || designSize.width, height: window.innerHeight || designSize.height };
}

/** n design units of width. */
export function w(n: number): number {
  return (n * viewport().width) / designSize.width;
}

/** n design units of height. */
export function h(n: number): number {
  return (n * viewport().height) / designSize.height;
}

/** n units of the smaller of the two ratios (radii, square boxes). */
export function r(n: number): number {
  const { width, height } = viewport();
  return n * Math.min(width / designSize.width, height / designSize.height);
}

/** Text sizes follow the width ratio. */
export function sp(n: number): number {
  return w(n);
}
