/*
 * Keeps acceptance records in a module-level map by id, so they last no longer than the loaded
 * module. The methods that change a record reach it through entry, which creates it on first use,
 * while getAcceptance creates nothing and answers undefined for an unknown id.
 */
import type { AcceptanceForm, AcceptancePhoto, AcceptanceRecord } from '../../acceptance';
import { EMPTY_ACCEPTANCE_FORM } from '../../acceptance';

// Held in memory while the page is built; the store takes its place.
export interface AcceptanceSigning {
  readonly signedOn: string;
  readonly owner: string;
  readonly installer?: string;
}
export interface StoredAcceptance {
  readonly record: AcceptanceRecord;
  readonly signing?: AcceptanceSigning;
}
export type NewPhoto = Omit<AcceptancePhoto, never>;

const records = new Map<
  number,
  { form: AcceptanceForm; photos: AcceptancePhoto[]; signing?: AcceptanceSigning }
>();
/**
 * Editing or removing a photo of an unknown id also creates its record, after which getAcceptance
 * returns an empty form instead of undefined.
 */
const entry = (id: number) => {
  let found = records.get(id);
  if (!found) {
    found = { form: EMPTY_ACCEPTANCE_FORM, photos: [] };
    records.set(id, found);
  }
  return found;
};

export const acceptanceKeeper = {
  async getAcceptance(id: number): Promise<StoredAcceptance | undefined> {
    const found = records.get(id);
    if (!found) return undefined;
    // The photo array is copied so that a later push does not show up in a result already handed
    // out. The signature flags are derived from the signing, not stored.
    return {
      record: {
        ...found.form,
        photos: [...found.photos],
        signatures: { owner: found.signing !== undefined, installer: found.signing?.installer !== undefined },
      },
      ...(found.signing ? { signing: found.signing } : {}),
    };
  },
  async saveForm(id: number, form: AcceptanceForm) {
    entry(id).form = form;
  },
  async addPhoto(id: number, photo: NewPhoto): Promise<AcceptancePhoto> {
    entry(id).photos.push(photo);
    return photo;
  },
  async updatePhoto(id: number, name: string, text: { caption: string; place: string }) {
    const e = entry(id);
    // An unknown name leaves the photos as they were.
    e.photos = e.photos.map((p) => (p.name === name ? { ...p, ...text } : p));
  },
  async removePhoto(id: number, name: string) {
    const e = entry(id);
    e.photos = e.photos.filter((p) => p.name !== name);
  },
  async sign(id: number, signatures: { owner: string; installer?: string }, day: string) {
    const e = entry(id);
    // A day already set wins: a form dated the 1st and signed on the 3rd keeps the 1st, while
    // signedOn becomes the 3rd.
    e.form = { ...e.form, acceptedOn: e.form.acceptedOn ?? day };
    e.signing = { signedOn: day, ...signatures };
  },
  async cleanUpPhotos() {
    return { rows: 0, unrecorded: 0, unfinished: 0 };
  },
};
