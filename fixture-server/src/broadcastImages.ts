// Pictures of the seeded broadcasts: small SVG banners in the app's colours, served as plain files
// (no session needed), the way a server's media folder would be.
const width = 780;
const height = 320;

function candles(color: string, seed: number): string {
  // In the upper half, clear of the titles that apps lay over the bottom of a banner.
  let x = 360;
  let y = 120;
  let s = seed;
  const parts: string[] = [];
  for (let i = 0; i < 12; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    const up = s % 3 !== 0;
    const body = 14 + (s % 26);
    const top = up ? y - body : y;
    parts.push(
      `<line x1="${x + 9}" y1="${top - 14}" x2="${x + 9}" y2="${top + body + 14}" stroke="${up ? color : '#ef5350'}" stroke-width="3"/>`,
      `<rect x="${x}" y="${top}" width="18" height="${body}" rx="3" fill="${up ? color : '#ef5350'}"/>`,
    );
    y = up ? y - body * 0.6 : y + body * 0.4;
    x += 32;
  }
  return parts.join('');
}

function banner(accent: string, seed: number, extra = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0a0a0a"/><stop offset="1" stop-color="${accent}" stop-opacity="0.35"/></linearGradient>
<radialGradient id="glow" cx="0.8" cy="0.2" r="0.6"><stop offset="0" stop-color="${accent}" stop-opacity="0.45"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<rect width="${width}" height="${height}" fill="url(#glow)"/>
<g opacity="0.85">${candles(accent, seed)}</g>
${extra}
</svg>
`;
}

const images: Record<string, string> = {
  study: banner('#00ffa3', 7),
  community: banner(
    '#bf5af2',
    11,
    '<g fill="#bf5af2" opacity="0.9"><circle cx="600" cy="110" r="34"/><circle cx="670" cy="140" r="26"/><circle cx="540" cy="145" r="24"/></g>',
  ),
  offer: banner('#ff9f0a', 3),
};

export function broadcastImage(name: string): string | undefined {
  return Object.hasOwn(images, name) ? images[name] : undefined;
}

export const broadcastImageNames: readonly string[] = Object.keys(images);
