/*
 * Checks the incremental hash against Node's one-shot digest, with input cut into 13-byte pieces
 * that straddle the 64-byte blocks.
 */
import { createHash } from 'node:crypto';
import { Sha256 } from './sha256';

describe('incremental SHA-256', () => {
  // 55 bytes plus the padding byte and 8-byte length fill one block exactly; 56 spill into a
  // second.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])(
    'matches a one-shot digest for %i bytes fed in uneven chunks',
    (size) => {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
      const hash = new Sha256();
      for (let i = 0; i < size; i += 13) hash.update(bytes.subarray(i, i + 13));
      expect(hash.digestHex()).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );
});
