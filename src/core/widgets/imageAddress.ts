// The one rule for an address put into a plain <img>: only what the page's content security
// policy lets an image load (img-src: https, data, blob and the server's own origin). Anything
// else (`javascript:`, `file:`, `intent:`, plain http elsewhere, a text that is no address)
// draws nothing and asks for nothing, so it cannot provoke a policy violation.
import { serverRoot } from '@/core/config/buildSettings';

export type ImageScheme = 'https:' | 'http:' | 'data:' | 'blob:';

const everyScheme: readonly ImageScheme[] = ['https:', 'http:', 'data:', 'blob:'];

export interface ImageAddressRule {
  /** The schemes taken; http only ever on the server's origin. */
  schemes?: readonly ImageScheme[];
  /** The server root whose origin may be http. */
  root?: string;
}

function originOf(root: string): string | null {
  try {
    return new URL(root).origin;
  } catch {
    return null;
  }
}

/** Whether `address` (absolute) may be the source of a plain <img>. */
export function isDrawableImageAddress(address: string, rule: ImageAddressRule = {}): boolean {
  const schemes = rule.schemes ?? everyScheme;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  const scheme = url.protocol as ImageScheme;
  if (!schemes.includes(scheme)) return false;
  if (scheme === 'data:') return /^data:image\//i.test(address.trim());
  if (scheme === 'http:') return url.origin === originOf(rule.root ?? serverRoot());
  return scheme === 'https:' || scheme === 'blob:';
}
