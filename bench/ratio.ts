// Side-by-side timing for the benchmarks that compare the app with a peer. The contenders run in turn,
// round after round (the order rotating), so that a machine busy with other work slows them alike; each
// figure is the median of its rounds. Every comparison prints one line with its ratio and its goal and
// appends it to test-results/bench-ratios.jsonl, which `npm run bench` sums up at the end.
import { appendFileSync, mkdirSync } from 'node:fs';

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

/** How a ratio is read against its goal: the subject's figure divided by the peer's. */
export interface Goal {
  /** The ratio the subject must stay at or under (`atMost`) or reach (`atLeast`, for "n× faster"). */
  kind: 'atMost' | 'atLeast';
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
  unit: string;
  /** subject / peer, or peer / subject for a goal of "n× faster". */
  ratio: number;
  goal: string;
  met: boolean;
}

const ratiosFile = 'test-results/bench-ratios.jsonl';

function figure(value: number, unit: string): string {
  if (unit === 'ms') return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`;
  return `${value.toFixed(2)} ${unit}`;
}

/** Prints and records one comparison. For an `atLeast` goal the ratio is how many times faster. */
export function report(
  measure: string,
  subject: [name: string, value: number],
  peer: [name: string, value: number],
  goal: Goal,
  unit = 'ms',
): Comparison {
  const ratio = goal.kind === 'atLeast' ? peer[1] / subject[1] : subject[1] / peer[1];
  const met = goal.kind === 'atLeast' ? ratio >= goal.value : ratio <= goal.value;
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
  const said = goal.kind === 'atLeast' ? `${ratio.toFixed(2)}× faster` : `${ratio.toFixed(2)}×`;
  console.log(
    `${measure}: ${subject[0]} ${figure(subject[1], unit)}, ${peer[0]} ${figure(peer[1], unit)} → ${said} ` +
      `(goal ${goal.text}) ${met ? 'met' : 'NOT met'}`,
  );
  mkdirSync('test-results', { recursive: true });
  appendFileSync(ratiosFile, `${JSON.stringify(comparison)}\n`);
  return comparison;
}
