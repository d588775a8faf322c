import type { JsonObject } from './values';

// Key order. JSON.parse keeps the document's key order except for integer-like keys, which every
// JS object lists first, ascending; a reply whose order carries meaning (objects keyed by id) is
// read with `parseJsonKeepingOrder`, and its objects then list their keys as the document did.

const documentKeys = Symbol('documentKeys');

type OrderedObject = JsonObject & { [documentKeys]?: readonly string[] };

/** The object's keys as the parsed document listed them (insertion order for other objects). */
export function keysInDocumentOrder(json: JsonObject): readonly string[] {
  return (json as OrderedObject)[documentKeys] ?? Object.keys(json);
}

/** The object's values in document order. */
export function valuesInDocumentOrder(json: JsonObject): unknown[] {
  return keysInDocumentOrder(json).map((key) => json[key]);
}

/**
 * JSON.parse, except that each object remembers the order of its keys in the text (read back
 * with `keysInDocumentOrder`). Invalid JSON fails with JSON.parse's own SyntaxError.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  // Only objects with integer-like keys lose their order; anything else is already right.
  if (!/"\d+"\s*:/.test(text)) return plain;
  return new OrderedReader(text).document();
}

/** A reader for text that JSON.parse has already accepted, so it need not report errors. */
class OrderedReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    return this.value();
  }

  private space(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at += 1;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    const start = this.at;
    while (this.at < this.text.length && !/[\s,\]}]/.test(this.text[this.at] ?? '')) this.at += 1;
    return JSON.parse(this.text.slice(start, this.at)) as unknown;
  }

  private string(): string {
    const start = this.at;
    this.at += 1;
    while (this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at += 1;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private object(): JsonObject {
    const out: OrderedObject = {};
    const keys: string[] = [];
    this.at += 1;
    this.space();
    while (this.text[this.at] !== '}') {
      this.space();
      const key = this.string();
      this.space();
      this.at += 1; // ':'
      const item = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.hasOwn(out, key)) keys.push(key);
      Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
      this.space();
      if (this.text[this.at] === ',') this.at += 1;
      this.space();
    }
    this.at += 1;
    Object.defineProperty(out, documentKeys, { value: keys, enumerable: false });
    return out;
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.at += 1;
    this.space();
    while (this.text[this.at] !== ']') {
      out.push(this.value());
      this.space();
      if (this.text[this.at] === ',') this.at += 1;
      this.space();
    }
    this.at += 1;
    return out;
  }
}
