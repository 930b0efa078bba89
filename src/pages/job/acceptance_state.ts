/*
 * Holds the acceptance record that the page shows and carries its changes to the store. Opening
 * reads the record into `load`; form edits, photo edits and photo removals then go through one
 * promise chain, so they reach the store in the order they were made. Adding photos runs outside
 * that chain, one file after another, and reports through `progress` and `failure`. Signing waits
 * for the chain to settle, then reads the record again. State is set after a wait only while the
 * page is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type AcceptanceForm,
  type AcceptancePhoto,
  EMPTY_ACCEPTANCE_FORM,
  photoLabelText,
} from '../../acceptance';
import { type AcceptanceSigning, AcceptanceStore } from '../../data/acceptance_store';
import { localDay, quotationDateText } from '../../estimate';
import { PDF_FONT_ASSET } from '../../export/pdf_export';
import { photoFailureText } from '../../photos/keep_photo';
import { createPhotoScaler, type PhotoScaler } from '../../photos/photo_scaler';
import { errorText } from '../../platform/error_text';
import { useMessages } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import type { PhotoProgress } from './acceptance_photos';

export type AcceptanceLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unreadable'; readonly reason: string }
  | {
      /**
       * A record not stored yet is ready too, with the empty form and no photos.
       */
      readonly kind: 'ready';
      readonly form: AcceptanceForm;
      readonly photos: readonly AcceptancePhoto[];
      /**
       * The key is left out, not set to undefined, while the record is unsigned.
       */
      readonly signing?: AcceptanceSigning;
    };

/** Today as the record writes days, "2027-01-03". */
export function today(): string {
  return quotationDateText(localDay(new Date()));
}

/**
 * The record of the project at `recordId` as the page edits it: read once, every change of the form
 * kept at once (one write after another, in order), photos kept one at a time with their progress.
 */
export function useAcceptance(recordId: number | undefined, project: string) {
  const [load, setLoad] = useState<AcceptanceLoad>({ kind: 'loading' });
  const [progress, setProgress] = useState<PhotoProgress>();
  const [failure, setFailure] = useState<string>();
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // The tail of the write chain. It starts resolved, so the first write runs without waiting for
  // another.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  // Made on the first pick of photos and reused for later ones, until unmounting closes it.
  const scaler = useRef<PhotoScaler>(undefined);

  const reload = useCallback(() => {
    // Without a record id nothing is read and the page stays in the loading state.
    if (recordId === undefined) return;
    AcceptanceStore.instance.getAcceptance(recordId).then(
      (stored) => {
        if (!alive.current) return;
        const record = stored?.record;
        setLoad({
          kind: 'ready',
          form: record ?? EMPTY_ACCEPTANCE_FORM,
          photos: record?.photos ?? [],
          ...(stored?.signing ? { signing: stored.signing } : {}),
        });
      },
      (e) => alive.current && setLoad({ kind: 'unreadable', reason: errorText(e) }),
    );
  }, [recordId, alive]);
  // `reload` changes with recordId, so another id starts a new read.
  useEffect(reload, [reload]);
  useEffect(
    () => () => {
      scaler.current?.close();
    },
    [],
  );

  /** Runs `write` after every write asked for before it; a failure is said, and the page keeps what is on screen. */
  const queued = useCallback(
    (write: () => Promise<unknown>) => {
      // The catch comes before the promise is stored, so the chain never rejects: a failed write
      // shows its message and the next one still runs.
      const next = writes.current.then(write).catch((e) => {
        if (alive.current) void showSnackBar(`保存失败: ${errorText(e)}`, { cssClass: 'kv-toast-error' });
      });
      writes.current = next;
      return next;
    },
    [alive, showSnackBar],
  );

  const setForm = (form: AcceptanceForm) => {
    // Edits are ignored until the record has been read, so an empty form cannot overwrite a stored
    // one.
    if (load.kind !== 'ready' || recordId === undefined) return;
    setLoad({ ...load, form });
    void queued(() => AcceptanceStore.instance.saveForm(recordId, form));
  };

  // Works on the state as it is when the update is applied, because photos finish after a wait and
  // the `load` of the calling render may be out of date by then.
  const setPhotos = (change: (photos: readonly AcceptancePhoto[]) => readonly AcceptancePhoto[]) =>
    setLoad((now) => (now.kind === 'ready' ? { ...now, photos: change(now.photos) } : now));

  const addPhotos = async (files: File[], text: { place: string; caption: string }) => {
    // A second batch is refused while one is running, which keeps a single progress count.
    if (recordId === undefined || progress) return;
    setFailure(undefined);
    scaler.current ??= createPhotoScaler({
      fontUrl: new URL(`${import.meta.env.BASE_URL}${PDF_FONT_ASSET}`, location.href).href,
    });
    // Taken once for the batch, so photos kept across midnight still carry the same day.
    const day = localDay(new Date());
    for (const [i, file] of files.entries()) {
      if (!alive.current) return;
      // Set before the work on the file: the second of three files gives done 1, total 3.
      setProgress({ done: i, total: files.length });
      try {
        const photo = await AcceptanceStore.instance.keepAndAddPhoto(recordId, file, scaler.current, {
          label: photoLabelText(day, project),
          takenOn: quotationDateText(day),
          ...text,
        });
        if (alive.current) setPhotos((photos) => [...photos, photo]);
      } catch (e) {
        // A failed file does not end the batch; the loop goes on with the next. The text stays
        // until another batch starts.
        if (alive.current) setFailure(photoFailureText(e));
      }
    }
    if (alive.current) setProgress(undefined);
  };

  const editPhoto = (photo: AcceptancePhoto, text: { place: string; caption: string }) => {
    if (recordId === undefined) return;
    // The screen changes first and the write follows, so typing does not wait for the store.
    setPhotos((photos) => photos.map((p) => (p.name === photo.name ? { ...p, ...text } : p)));
    void queued(() => AcceptanceStore.instance.updatePhoto(recordId, photo.name, text));
  };

  const removePhoto = (photo: AcceptancePhoto) => {
    if (recordId === undefined) return;
    void queued(async () => {
      // Here the store goes first: if it fails, the line below is skipped and the photo stays in
      // the list.
      await AcceptanceStore.instance.removePhoto(recordId, photo.name);
      if (alive.current) setPhotos((photos) => photos.filter((p) => p.name !== photo.name));
    });
  };

  /**
   * The owner's signing (with the user's beside it): the record is locked from then on, with the
   * warranty's years it showed.
   */
  const sign = async (
    signatures: { owner: string; installer?: string },
    day: string,
    warrantyYears: number,
  ) => {
    if (recordId === undefined) return false;
    // Edits made just before signing must settle first, or they would reach the store after the
    // record is locked.
    await writes.current;
    // A failure here is not caught, so the caller has to handle the rejection; the result is false
    // only when there is no record id.
    await AcceptanceStore.instance.sign(recordId, signatures, day, warrantyYears);
    reload();
    return true;
  };

  return { load, progress, failure, setForm, addPhotos, editPhoto, removePhoto, sign };
}
