/**
 * A stable 32-bit hash of a text's UTF-16 code units (31-multiplier polynomial), so equal texts hash
 * alike in every run and on every engine.
 */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}
