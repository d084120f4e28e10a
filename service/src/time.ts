/** A moment as the records show it: China time, YYYY-MM-DD HH:mm:ss. */
export function chinaTime(at: Date): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}
