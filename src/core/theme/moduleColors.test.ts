// Module stylesheets take their colours from the tokens (var(--c-…)); a literal colour in one is
// a second source that nothing keeps equal to tokens.css.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = path.resolve(__dirname, '../..');

// The CSS named colours, without "transparent" and "currentColor", which name no colour of their own.
const namedColours = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid
  darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet
  deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro
  ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow
  lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen
  mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace
  olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred
  papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey
  snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
  yellowgreen`.split(/\s+/),
);

// Properties whose values are names, not colours (keyframes, font families, generated text).
const nameProperties =
  /^(animation(-name)?|transition(-property)?|font-family|content|will-change|grid-area|grid-template-areas|container(-name)?)$/;

/** The literal colours in one stylesheet, as "line: text". */
export function literalColours(css: string): string[] {
  const found: string[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const match of text.matchAll(/([-\w]+)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    const [, property = '', value = ''] = match;
    if (property.startsWith('--') || nameProperties.test(property)) continue;
    const line = text.slice(0, match.index).split('\n').length;
    const literal =
      /#[0-9a-f]{3,8}\b/i.exec(value)?.[0] ??
      /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i.exec(value)?.[0] ??
      value
        .replace(/var\([^)]*\)/g, '')
        .toLowerCase()
        .split(/[^a-z-]+/)
        .find((word) => namedColours.has(word));
    if (literal) found.push(`${line}: ${property}: ${value.trim()}`);
  }
  return found;
}

function moduleStylesheets(): string[] {
  return (fs.readdirSync(srcDir, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.module.css'))
    .map((file) => path.join(srcDir, file));
}

describe('module stylesheets', () => {
  it('finds hex, functional and named colours, and leaves tokens and keywords alone', () => {
    const css = `
      .a { color: #FFF; border: 1px solid rgb(0 0 0 / 5%); }
      .b { background: linear-gradient(red, var(--c-primary)); }
      .c { color: var(--c-text); background: transparent; border-color: currentColor; }
      .d { white-space: nowrap; animation: orange 1s; --local: #123456; }
      /* color: #abcdef */
    `;
    expect(literalColours(css)).toEqual([
      '2: color: #FFF',
      '2: border: 1px solid rgb(0 0 0 / 5%)',
      '3: background: linear-gradient(red, var(--c-primary))',
    ]);
  });

  it('use tokens instead of literal colours', () => {
    const files = moduleStylesheets();
    expect(files.length).toBeGreaterThan(10);
    const offenders = files.flatMap((file) =>
      literalColours(fs.readFileSync(file, 'utf8')).map((hit) => `${path.relative(srcDir, file)}:${hit}`),
    );
    expect(offenders).toEqual([]);
  });
});
