// What the store's cases share: the case's shape, a store over a driver with its own clock, and the
// projects and prices the cases write.
import type { PriceEntry } from '../estimate';
import { item, section as sectionOf } from '../estimate/fixtures.test_support';
import { errorText } from '../platform/error_text';
import type { PhotoFiles } from '../platform/photo_files';
import type { SqlDatabases } from '../platform/sql';
import type { ProjectInput } from './project_store';
import { Store } from './store';

export interface StoreCase {
  readonly name: string;
  /** Runs first, on a fresh installation; `photos` is the platform's photo files, empty. */
  before?(databases: SqlDatabases, photos: PhotoFiles): Promise<void>;
  /** `databases` has never opened a file, unless `before` ran on the same files (and photo files). */
  run(databases: SqlDatabases, photos: PhotoFiles): Promise<unknown>;
  readonly expected: unknown;
}

/**
 * A store whose clock starts at 2024-05-01 14:03:22.123 local time and moves a second per reading;
 * its log lines go to `log`.
 */
export function storeOver(databases: SqlDatabases | (() => SqlDatabases), log: string[] = []): Store {
  let t = new Date(2024, 4, 1, 14, 3, 22, 123).getTime();
  return new Store(
    typeof databases === 'function' ? databases : () => databases,
    () => {
      t += 1000;
      return new Date(t);
    },
    (line) => log.push(line),
  );
}

/** A strong-current section of one line, 110 m of wire with this remark. */
export const section = (remark = '') =>
  sectionOf('strong', [
    item({ name: '电线 2.5mm²', spec: '国标', quantity: 110, unit: '米', unitPrice: 1.8, remark }),
  ]);

export const project = (owner: string, extra: Partial<ProjectInput> = {}): ProjectInput => ({
  owner,
  houseType: '两室一厅',
  area: 89.5,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
  totalCost: 12345.67,
  sections: [section()],
  ...extra,
});

export const rejection = (work: Promise<unknown>): Promise<string | undefined> =>
  work.then(
    () => undefined,
    (e: unknown) => (e instanceof Error ? errorText(e) : `not an Error: ${String(e)}`),
  );

export const nasty = `O'Brien "老王" 🏠 '); DROP TABLE projects;--`;

export const oldHouse = {
  houseType: '三室两厅',
  area: 85.5,
  renovationType: '旧房改造',
  pipingMethod: '水电走顶',
} as const;

export const wirePrice: PriceEntry = {
  sectionId: 'strong',
  name: '电线 2.5mm²',
  spec: '普通插座',
  unitPrice: 2.8,
};

export const stamp = (second: number) => `2024-05-01T14:03:${second}.123`;

/** The owner of each project row, by id. */
export async function owners(store: Store) {
  return (await store.projects.getAllProjects())
    .map((p) => [p.id, p.owner])
    .sort((a, b) => Number(a[0]) - Number(b[0]));
}
