/** One figure of a Prometheus text: the value of the series with exactly these labels, 0 if none. */
export function figure(text: string, name: string, labels: Record<string, string> = {}): number {
  const wanted = JSON.stringify(Object.entries(labels).sort());
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(
      ([, label, value]) => [label, value],
    );
    if (JSON.stringify(found.sort()) === wanted) return Number(match[3]);
  }
  return 0;
}

/** Every label value of every series in a Prometheus text. */
export function labelValues(text: string): string[] {
  return [...text.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, , value]) => value);
}
