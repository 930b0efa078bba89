// The page's side of the photo scaler: hands each photo to the worker (photo_scaler.worker.ts) and
// answers the JPEG it made. The worker starts with the first photo and is kept for the next ones.
import { PHOTO_TOO_MANY_PIXELS, PHOTO_UNREADABLE } from '../acceptance';
import type { ScaleRequest, ScaleResponse } from './photo_scaler_protocol';

/** A photo as the app keeps it: JPEG, at most 1600 px on its long side, labelled. */
export interface ScaledPhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** SHA-256 of the bytes, 64 lowercase hexadecimal digits. */
  readonly sha256: string;
}

/**
 * The file is no picture that can be read (not an image, damaged, or far too large); the message is
 * for the user.
 */
export class PhotoUnreadableError extends Error {
  constructor(
    readonly detail: string,
    message = PHOTO_UNREADABLE,
  ) {
    super(message);
  }
}

export interface PhotoScaler {
  scale(file: Blob, label: string): Promise<ScaledPhoto>;
  /** Ends the worker; photos still being scaled fail. */
  close(): void;
}

export interface PhotoScalerOptions {
  /** The address of the label's font (the packaged one, so that the label reads the same everywhere). */
  fontUrl?: string;
}

type Pending = { resolve(photo: ScaledPhoto): void; reject(e: Error): void };

export function createPhotoScaler({ fontUrl }: PhotoScalerOptions = {}): PhotoScaler {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: () => Error) => {
    for (const p of pending.values()) p.reject(error());
    pending.clear();
  };

  function started(): Worker {
    if (worker) return worker;
    const w = new Worker(new URL('./photo_scaler.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = ({ data }: MessageEvent<ScaleResponse>) => {
      const p = pending.get(data.id);
      if (!p) return;
      pending.delete(data.id);
      if (data.ok) {
        p.resolve({
          bytes: new Uint8Array(data.bytes),
          width: data.width,
          height: data.height,
          sha256: data.sha256,
        });
      } else if (data.failure === 'unreadable') {
        p.reject(new PhotoUnreadableError(data.detail));
      } else if (data.failure === 'too_many_pixels') {
        p.reject(new PhotoUnreadableError(data.detail, PHOTO_TOO_MANY_PIXELS));
      } else {
        p.reject(new Error(`照片处理失败: ${data.detail}`));
      }
    };
    // A worker that dies (out of memory on a picture of enormous size) fails what it held; the
    // next photo starts a new one.
    w.onerror = (event) => {
      event.preventDefault();
      w.terminate();
      if (worker === w) worker = undefined;
      failAll(() => new PhotoUnreadableError(event.message || 'worker failed'));
    };
    worker = w;
    return w;
  }

  return {
    scale(file, label) {
      return new Promise<ScaledPhoto>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        const request: ScaleRequest = { id, file, label, fontUrl };
        started().postMessage(request);
      });
    },
    close() {
      worker?.terminate();
      worker = undefined;
      failAll(() => new Error('照片处理已停止'));
    },
  };
}
