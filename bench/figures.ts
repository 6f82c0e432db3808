// How the benchmark takes and prints its figures: paired rounds, medians and spreads.

/** The `q` quantile (0–1) of `values`, linearly interpolated. */
export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/**
 * `rounds` rounds that measure each of `sides` once. The order turns from round
 * to round and runs backwards every other turn, so that each side takes each
 * place in a round equally often and a busy moment of the machine weighs on
 * every side of a round.
 */
export async function rotatedRounds<K extends string, T>(
  rounds: number,
  sides: readonly K[],
  measure: (side: K) => Promise<T>,
): Promise<Record<K, T>[]> {
  const results: Record<K, T>[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const turn = i % sides.length;
    const order = [...sides.slice(turn), ...sides.slice(0, turn)];
    if (Math.floor(i / sides.length) % 2 === 1) order.reverse();
    const round = {} as Record<K, T>;
    for (const side of order) round[side] = await measure(side);
    results.push(round);
  }
  return results;
}

/** `rounds` paired measurements of the app and the page it is compared with. */
export const pairedRounds = <T>(rounds: number, measure: (which: 'app' | 'blank') => Promise<T>) =>
  rotatedRounds(rounds, ['app', 'blank'] as const, measure);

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

/**
 * The 95 % interval of the median of `values`: the middle 95 % of the medians
 * of 2,000 resamples (drawn with replacement, from a fixed seed, so that a run's
 * printed interval follows from its figures alone).
 */
export function medianInterval(values: number[]): [number, number] {
  // mulberry32
  let seed = 0x6b69766f;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const medians = Array.from({ length: 2000 }, () =>
    median(values.map(() => values[Math.floor(random() * values.length)])),
  );
  return [quantile(medians, 0.025), quantile(medians, 0.975)];
}

/**
 * The spread of paired ratios, under the figure's line, and how far their
 * median can be trusted: a target inside the interval is not told apart.
 */
export function spread(name: string, ratios: number[]) {
  const at = (q: number) => quantile(ratios, q).toFixed(3);
  const [low, high] = medianInterval(ratios);
  console.log(`${''.padEnd(34)} ${name} p10 ${at(0.1)}, median ${at(0.5)}, p90 ${at(0.9)}`);
  console.log(`${''.padEnd(34)} 95 % interval of the median ${low.toFixed(3)}–${high.toFixed(3)}`);
}

export const vs = (app: string, blank: string): [[string, string], [string, string]] => [
  ['app', app],
  ['blank', blank],
];
