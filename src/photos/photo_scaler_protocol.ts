// The messages between the page and the photo scaler's worker (photo_scaler.worker.ts).

export interface ScaleRequest {
  readonly id: number;
  readonly file: Blob;
  /** Printed in the photo's lower left corner. */
  readonly label: string;
  /** An absolute address of the label's font; the system's sans-serif when absent or unloadable. */
  readonly fontUrl?: string;
}

export type ScaleResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly bytes: ArrayBuffer;
      readonly width: number;
      readonly height: number;
      /** SHA-256 of the bytes, 64 lowercase hexadecimal digits. */
      readonly sha256: string;
    }
  | {
      readonly id: number;
      readonly ok: false;
      /**
       * `unreadable`: the file is no picture this browser can decode (or too large a file to try);
       * `too_many_pixels`: its header declares more pixels than may be decoded.
       */
      readonly failure: 'unreadable' | 'too_many_pixels' | 'failed';
      readonly detail: string;
    };
