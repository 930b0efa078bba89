// What the tests of the backup share: a Node platform per test, stores over fresh databases, hostile
// texts, projects and prices to back up.
import { readFile } from 'node:fs/promises';
import { projectColumns, projectsTable } from '../data/schema';
import { Store } from '../data/store';
import type { StoredPrice } from '../data/stored_rows';
import {
  CostItem,
  createEstimate,
  HOUSE_TYPES,
  PIPING_METHODS,
  RENOVATION_TYPES,
  sectionsToJson,
} from '../estimate';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { createMemorySqlDatabases } from '../platform/sql.node';
import { type BackedUpQuotation, BackupWriter, trailerLength } from './backup_file';
import { type BackupSource, readBackupParts } from './backup_reader';

export let env: NodePlatform;

/** A fresh Node platform, for `beforeEach`. */
export function installFreshPlatform() {
  env = installNodePlatform();
}

/** A store over its own fresh database, its clock a second further at every reading. */
export function freshStore(): Store {
  const sql = env.platform.sql;
  let t = new Date(2026, 11, 20, 15, 30, 0, 0).getTime();
  return new Store(
    () => sql,
    () => {
      t += 1000;
      return new Date(t);
    },
    (line) => env.lines.push(line),
  );
}

/** A store over another fresh database, as on a new phone. */
export function otherStore(): Store {
  const sql = createMemorySqlDatabases();
  return new Store(() => sql);
}

// Texts that break careless writers or readers: quotes, back slashes, line breaks of every kind,
// emoji (and an emoji's halves in escapes), SQL, and texts that look like parts of the file itself.
export const hostile = [
  `O'Brien "老王" 🏠 '); DROP TABLE projects;--`,
  'back\\slash \\" \\u0041',
  'line\nbreak\r\n\u2028\u2029 tab\t',
  '"sha256":"00"}\n',
  '{"format":"kavoro-backup","version":99}',
  '],\n"prices":[',
  '👨‍👩‍👧‍👦 \u{1F600} é (e\u0301) \u0000 end',
  '</script><script>alert(1)</script>',
  '   ',
  'null',
];

/**
 * `count` projects over every house type, scope and pipe route (so every section kind appears), with
 * hostile owners, house types and custom lines, stored with their own stamps. Some estimates are
 * texts an earlier build or another tool might have written: spaces, escapes, integers for doubles.
 */
export async function seed(store: Store, count: number) {
  const db = await store.database;
  const columns = projectColumns.filter((c) => c !== 'id');
  for (let i = 0; i < count; i += 1) {
    const text = hostile[i % hostile.length];
    const header = {
      houseType: i % 7 === 3 ? text : HOUSE_TYPES[i % HOUSE_TYPES.length],
      area: 20 + ((i * 7.3) % 300),
      renovationType: RENOVATION_TYPES[i % RENOVATION_TYPES.length],
      pipingMethod: PIPING_METHODS[i % PIPING_METHODS.length],
    };
    const { sections, grandTotal } = createEstimate(header);
    sections[0].items.push(
      new CostItem({
        name: text,
        spec: text,
        quantity: i,
        unit: '个',
        unitPrice: 0.1 + i / 3,
        remark: text,
        isCustom: true,
        autoCalc: false,
      }),
    );
    let sectionsJson = sectionsToJson(sections);
    if (i % 5 === 1) sectionsJson = JSON.stringify(JSON.parse(sectionsJson), null, 1);
    if (i % 5 === 2) sectionsJson = sectionsJson.replaceAll('"name"', '"\\u006eame"');
    const stampOf = (n: number) =>
      `2025-${String((n % 12) + 1).padStart(2, '0')}-0${(n % 9) + 1}T08:00:${String(n % 60).padStart(2, '0')}.${String(n % 1000).padStart(3, '0')}`;
    const values = {
      owner: `${text}#${i}`,
      ...header,
      totalCost: grandTotal,
      sectionsJson,
      createdAt: stampOf(i),
      updatedAt: stampOf(i + 7),
    };
    await db.run(
      `INSERT INTO ${projectsTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => values[c]),
    );
  }
}

/** The last file the backup handed to the share sheet, as bytes. */
export async function sharedFile(): Promise<Uint8Array> {
  const shared = env.shared.at(-1);
  if (!shared) throw new Error('nothing shared');
  return new Uint8Array(await readFile(shared.path));
}

export const source = (bytes: Uint8Array | string): BackupSource =>
  new Blob([
    typeof bytes === 'string' ? new TextEncoder().encode(bytes) : (bytes as Uint8Array<ArrayBuffer>),
  ]);

export const prices: StoredPrice[] = [
  // In the store's order: by section id, name and 规格.
  {
    sectionId: 'management',
    name: hostile[0],
    spec: hostile[2],
    unitPrice: 0,
    updatedAt: '2026-01-02T03:04:05.007',
  },
  {
    sectionId: 'strong',
    name: '电线 2.5mm²',
    spec: '普通插座',
    unitPrice: 2.8,
    updatedAt: '2026-01-02T03:04:05.006',
  },
];

/** Every project of a file, read as a restore reads it. */
export async function projectsOf(bytes: Uint8Array) {
  const all = [];
  for await (const part of readBackupParts(source(bytes))) if (Array.isArray(part)) all.push(...part);
  return all;
}

/** A red pixel: the restore checks that a logo is a picture. */
export const redPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/** A file of no projects and these quotation settings, as the app writes one. */
export function fileWith(quotation: BackedUpQuotation): Uint8Array {
  const writer = new BackupWriter({ appVersion: '1.0.0', createdAt: '2026-12-01T08:00:00.000' });
  const parts = [writer.start(), writer.projectLines([]), writer.end({ quotation })];
  return new Uint8Array(Buffer.concat(parts));
}

/** The file with its body changed and the checksum made anew, as a careful forger (or a newer build) would. */
export async function rehashed(text: string): Promise<string> {
  const { sha256 } = await import('@noble/hashes/sha2.js');
  const { bytesToHex } = await import('@noble/hashes/utils.js');
  const body = text.slice(0, -trailerLength);
  return `${body}"sha256":"${bytesToHex(sha256(new TextEncoder().encode(body)))}"}\n`;
}
