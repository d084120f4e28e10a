/** Versions are compared on at most their first four dot-separated parts. */
const MAX_PARTS = 4;

/** NaN for a part without digits in front: it then compares neither higher nor lower. */
const leadingInteger = (part: string): number => Number.parseInt(part, 10);

/**
 * Whether the new version counts as newer than the old one. A part with more characters counts
 * as newer even when its number is smaller (1.9 → 1.08 is newer), and a longer version that
 * begins with the old one is newer (2.0 → 2.0.1).
 */
export function compareVersion(
  ov: string | null | undefined,
  nv: string | null | undefined,
): boolean {
  if (!ov || !nv) return false;
  const oldParts = ov.split('.').slice(0, MAX_PARTS);
  const newParts = nv.split('.').slice(0, MAX_PARTS);
  const common = Math.min(oldParts.length, newParts.length);
  for (let i = 0; i < common; i++) {
    const so = oldParts[i];
    const sn = newParts[i];
    const no = leadingInteger(so);
    const nn = leadingInteger(sn);
    if (nn > no || sn.length > so.length) return true;
    if (nn < no) return false;
  }
  return newParts.length > oldParts.length && nv.startsWith(ov);
}
