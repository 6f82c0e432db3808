// How the benchmark takes and prints its figures: paired rounds, medians and spreads.

/** The `q` quantile (0–1) of `values`, linearly interpolated. */
export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/**
 * `rounds` paired measurements: app and blank alternate, and who goes first
 * alternates too, so that a busy moment of the machine weighs on both sides of
 * a pair's ratio.
 */
export async function pairedRounds<T>(
  rounds: number,
  measure: (which: 'app' | 'blank') => Promise<T>,
): Promise<{ app: T; blank: T }[]> {
  const pairs: { app: T; blank: T }[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    const first = await measure(order[0]);
    const second = await measure(order[1]);
    pairs.push(order[0] === 'app' ? { app: first, blank: second } : { app: second, blank: first });
  }
  return pairs;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A timing figure taken in paired rounds: both sides once to warm the browser
 * and the servers, then `rounds` pairs of `measure`; prints both medians, the
 * median of the per-round ratios against `target`, and their spread.
 */
export async function pairedTiming(
  name: string,
  [appLabel, otherLabel]: [string, string],
  rounds: number,
  measure: (which: 'app' | 'blank') => Promise<number>,
  target?: number,
) {
  await measure('app');
  await measure('blank');
  const pairs = await pairedRounds(rounds, measure);
  const ratios = pairs.map((p) => p.app / p.blank);
  line(
    `${name} (${rounds} paired)`,
    [appLabel, ms(median(pairs.map((p) => p.app)))],
    [otherLabel, ms(median(pairs.map((p) => p.blank)))],
    median(ratios),
    target,
  );
  spread('per-round ratio', ratios);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

export function line(
  name: string,
  [aLabel, a]: [string, string],
  [bLabel, b]: [string, string],
  ratio: number,
  target?: number,
) {
  const verdict =
    target === undefined ? '' : `  (target ≤ ${target}: ${ratio <= target ? 'met' : 'NOT met'})`;
  console.log(
    `${name.padEnd(34)} ${aLabel} ${a.padStart(12)}   ${bLabel} ${b.padStart(12)}   ratio ${ratio.toFixed(3)}${verdict}`,
  );
}

/** The spread of paired ratios, under the figure's line. */
export function spread(name: string, ratios: number[]) {
  const at = (q: number) => quantile(ratios, q).toFixed(3);
  console.log(`${''.padEnd(34)} ${name} p10 ${at(0.1)}, median ${at(0.5)}, p90 ${at(0.9)}`);
}

export const vs = (app: string, blank: string): [[string, string], [string, string]] => [
  ['app', app],
  ['blank', blank],
];
