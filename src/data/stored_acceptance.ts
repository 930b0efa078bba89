// A project's acceptance rows as stored (every column but the project's id), and their reading into
// the record: the acceptance store reads its rows with it, and a backup checks the rows it carries
// with it, so that a restore never writes a row that the screens could not open.
import {
  ACCEPTANCE_DATA_ERROR,
  type AcceptanceRecord,
  acceptanceFormFromJson,
  EMPTY_ACCEPTANCE_FORM,
  readAcceptancePhoto,
} from '../acceptance';
import { EstimateDataError } from '../estimate';
import type { SqlRow } from '../platform/sql';

/** The signatures on a signed record, as trimmed PNGs in base64, and the day they were given. */
export interface AcceptanceSigning {
  readonly signedOn: string;
  readonly owner: string;
  /** The installer's own signature as it was at signing; none when it was never drawn. */
  readonly installer?: string;
}

/** A project's acceptance as the screens and the PDF use it. */
export interface Acceptance {
  readonly record: AcceptanceRecord;
  /** None until the owner has signed. */
  readonly signing?: AcceptanceSigning;
}

/** The rows of one project's acceptance, without their project id: what a backup carries beside the project. */
export interface StoredAcceptance {
  /** The form's row; none while only photos were taken. */
  readonly acceptance?: SqlRow;
  /** Its photos' rows, by `seq`. */
  readonly photos: readonly SqlRow[];
}

function fail(why: string): never {
  throw new EstimateDataError(`${ACCEPTANCE_DATA_ERROR}${why}`);
}

function textOrNone(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') fail(`数据库列 ${column} 不是文本`);
  return value;
}

/** The acceptance of these rows; throws `EstimateDataError` ("验收记录数据无效: …") when a row cannot be read. */
export function acceptanceFromStored(stored: StoredAcceptance): Acceptance {
  const row = stored.acceptance;
  const formJson = row && textOrNone(row, 'formJson');
  if (row && formJson === undefined) fail('数据库列 formJson 不是文本');
  const form = formJson === undefined ? EMPTY_ACCEPTANCE_FORM : acceptanceFormFromJson(formJson);
  const signedOn = row && textOrNone(row, 'signedOn');
  const owner = row && textOrNone(row, 'ownerPng');
  const installer = row && textOrNone(row, 'installerPng');
  if ((signedOn === undefined) !== (owner === undefined)) fail('签字与签字日期不符');
  if (installer !== undefined && owner === undefined) fail('乙方签字没有甲方签字');
  const signing: AcceptanceSigning | undefined =
    signedOn !== undefined && owner !== undefined
      ? { signedOn, owner, ...(installer === undefined ? {} : { installer }) }
      : undefined;
  const record: AcceptanceRecord = {
    ...form,
    photos: stored.photos.map((p) => readAcceptancePhoto(p)),
    signatures: { owner: signing !== undefined, installer: signing?.installer !== undefined },
  };
  return { record, ...(signing ? { signing } : {}) };
}

/**
 * Like `acceptanceFromStored`, and more, for rows that come from outside (a backup): every column of
 * its type, no photo twice (by name or by place in the order).
 */
export function checkStoredAcceptance(stored: StoredAcceptance): Acceptance {
  const acceptance = acceptanceFromStored(stored);
  if (stored.acceptance && textOrNone(stored.acceptance, 'updatedAt') === undefined) {
    fail('数据库列 updatedAt 不是文本');
  }
  const seqs = stored.photos.map((p) => {
    const seq = p.seq;
    if (!(typeof seq === 'bigint' || (typeof seq === 'number' && Number.isSafeInteger(seq))) || seq < 1) {
      fail(`照片的 "seq" 应为正整数，实际为 ${String(seq)}`);
    }
    return Number(seq);
  });
  if (new Set(seqs).size !== seqs.length) fail('照片顺序号重复');
  const names = acceptance.record.photos.map((p) => p.name);
  if (new Set(names).size !== names.length) fail('照片文件名重复');
  return acceptance;
}
