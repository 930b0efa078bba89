// Side-by-side timing for the benchmarks that compare the app with a peer. The contenders run in turn,
// round after round (the order rotating), so that a machine busy with other work slows them alike; each
// figure is the median of its rounds. Every comparison prints one line with its ratio and its goal and
// appends it to test-results/bench-ratios.jsonl, which `npm run bench` sums up at the end.
import { appendFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Contender {
  name: string;
  run: () => unknown;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median time of each contender over `rounds` interleaved rounds, after `warmup` unmeasured ones. */
export async function interleavedMedians(
  contenders: readonly Contender[],
  rounds: number,
  warmup = 1,
): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const contender = contenders[(round + k) % contenders.length];
      const started = performance.now();
      await contender.run();
      const elapsed = performance.now() - started;
      if (round >= warmup) times.get(contender.name)!.push(elapsed);
    }
  }
  return new Map([...times].map(([name, t]) => [name, median(t)]));
}

/** How a comparison is read against its goal. */
export interface Goal {
  /**
   * `atMost`: the subject's figure divided by the peer's stays at or under `value`; `atLeast`: the
   * peer's divided by the subject's reaches it ("n× faster"); `addedUnder`: what the subject adds to
   * the peer's figure stays under it.
   */
  kind: 'atMost' | 'atLeast' | 'addedUnder';
  value: number;
  /** How the goal is said, e.g. "≥ 3× faster". */
  text: string;
}

export interface Comparison {
  measure: string;
  subject: string;
  subjectValue: number;
  peer: string;
  peerValue: number;
  unit: 'ms' | 'bytes';
  /** subject / peer, peer / subject for a goal of "n× faster", subject − peer for an added amount. */
  ratio: number;
  goal: string;
  met: boolean;
}

const resultsDir = fileURLToPath(new URL('../test-results/', import.meta.url));
export const ratiosFile = `${resultsDir}bench-ratios.jsonl`;

function figure(value: number, unit: 'ms' | 'bytes'): string {
  if (unit === 'bytes') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`;
}

/** Prints and records one comparison. */
export function report(
  measure: string,
  subject: [name: string, value: number],
  peer: [name: string, value: number],
  goal: Goal,
  unit: 'ms' | 'bytes' = 'ms',
): Comparison {
  const ratio =
    goal.kind === 'atLeast'
      ? peer[1] / subject[1]
      : goal.kind === 'addedUnder'
        ? subject[1] - peer[1]
        : subject[1] / peer[1];
  const met =
    goal.kind === 'atLeast'
      ? ratio >= goal.value
      : goal.kind === 'addedUnder'
        ? ratio < goal.value
        : ratio <= goal.value;
  const comparison: Comparison = {
    measure,
    subject: subject[0],
    subjectValue: subject[1],
    peer: peer[0],
    peerValue: peer[1],
    unit,
    ratio,
    goal: goal.text,
    met,
  };
  const said =
    goal.kind === 'atLeast'
      ? `${ratio.toFixed(2)}× faster`
      : goal.kind === 'addedUnder'
        ? `adds ${figure(ratio, unit)}`
        : `${ratio.toFixed(2)}×`;
  console.log(
    `${measure}: ${subject[0]} ${figure(subject[1], unit)}, ${peer[0]} ${figure(peer[1], unit)} → ${said} ` +
      `(goal ${goal.text}) ${met ? 'met' : 'NOT met'}`,
  );
  mkdirSync(resultsDir, { recursive: true });
  appendFileSync(ratiosFile, `${JSON.stringify(comparison)}\n`);
  return comparison;
}
