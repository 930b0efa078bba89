// A signed project with an acceptance record and photos, for the tests and benchmarks of the backup:
// the record with every part filled, the photos' files of the given bytes, the owner's signature.
import { readFile } from 'node:fs/promises';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { filledForm, photoFixture } from '../acceptance/fixtures.test_support';
import { AcceptanceStore } from '../data/acceptance_store';
import { signedProject } from '../data/job_store_cases.test_support';
import { installNodePlatform } from '../platform/node';
import type { Platform } from '../platform/platform';
import { makeBackup } from './backup';

/** `size` bytes of no pattern a line of the file could hide a fault in, different for each `seed`. */
export function photoBytes(seed: number, size: number): Uint8Array {
  let x = (seed * 2654435761) >>> 0;
  return Uint8Array.from({ length: size }, () => {
    x = (x * 1103515245 + 12345) >>> 0;
    return x >>> 24;
  });
}

/**
 * The project "8栋808", signed, its record filled and signed, with a photo of each of these bytes
 * ("照片 1", …, or from `first` on).
 */
export async function acceptedProject(platform: Platform, photos: readonly Uint8Array[], first = 1) {
  const { store, id } = await signedProject(platform.sql);
  const acceptances = new AcceptanceStore(store, platform.photos);
  await acceptances.saveForm(id, filledForm);
  for (const [i, bytes] of photos.entries()) {
    const n = first + i;
    const photo = photoFixture(n, { sha256: bytesToHex(sha256(bytes)), caption: `照片 ${n}` });
    await platform.photos.write(photo.name, bytes);
    await acceptances.addPhoto(id, photo);
  }
  await acceptances.sign(id, { owner: 'b3duZXI=', installer: 'bWU=' }, '2027-01-04', 6);
  return { store, id, acceptances };
}

/** A backup file of that project alone, made by the app's backup in Node. */
export async function acceptedBackupFile(photos: readonly Uint8Array[]): Promise<Uint8Array> {
  const env = installNodePlatform();
  const { store } = await acceptedProject(env.platform, photos);
  await makeBackup(undefined, store);
  const shared = env.shared.at(-1);
  if (!shared) throw new Error('nothing shared');
  return new Uint8Array(await readFile(shared.path));
}
