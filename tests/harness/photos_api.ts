import type { PhotoFilesCaseName } from '../../src/platform/photo_files_cases.test_support';

/** The implementations of the photo files the photo page runs: the browser's, the Android app's. */
export type PhotoDriverName = 'web' | 'native';

/** A picture the page makes at test time, as a camera or the phone's gallery would hand it over. */
export type TestPicture =
  | {
      kind: 'jpeg';
      width: number;
      height: number;
      /** The EXIF orientation tag written into the file (1 to 8); none when absent. */
      orientation?: number;
      /** Random pixels instead of two plain halves, so that the file is as large as a camera's. */
      noise?: boolean;
    }
  | { kind: 'png'; width: number; height: number }
  | { kind: 'text' }
  | { kind: 'damaged' }
  | { kind: 'oversized'; bytes: number }
  /** A PNG's header declaring this size, and nothing after it. */
  | { kind: 'declaring'; width: number; height: number };

/** The colour of a pixel of the kept photo, by where it is (fractions of the width and height). */
export interface Sample {
  x: number;
  y: number;
  rgb: [number, number, number];
}

export type KeepOutcome =
  | {
      ok: true;
      width: number;
      height: number;
      /** Bytes of the kept file. */
      size: number;
      /** The file read back from the photo files starts as a JPEG does and has the checksum the worker gave. */
      readBackIsJpeg: boolean;
      readBackMatches: boolean;
      samples: Sample[];
      /** The label's band: a pixel of it left of the text, and the brightest pixel inside it. */
      band: { rgb: [number, number, number]; brightest: number };
      listed: string[];
    }
  | { ok: false; message: string; listed: string[] };

/** Pictures kept and recorded for a signed project's acceptance. */
export interface RecordedOutcome {
  /** Per picture: its kept size ("1600×1200"), or the message the screen would show. */
  outcomes: string[];
  /** The recorded photos' captions, in order. */
  captions: string[];
  /** Per recorded photo: its file is there and has the row's checksum. */
  checksums: boolean[];
  /** The photo files are exactly the recorded photos'. */
  filesMatchRows: boolean;
}

/** What the photo page offers the browser tests (tests/e2e/pages/photo_harness.ts). */
export interface PhotoHarnessApi {
  /** The picture's file as base64, for a test to hand to a page's file input. */
  picture(picture: TestPicture): Promise<{ base64: string; type: string }>;
  filesCase(driver: PhotoDriverName, name: PhotoFilesCaseName): Promise<unknown>;
  /** Writes a photo of `bytes` random bytes; answers the failure's message and what the photo folder then holds. */
  writeOnFullStorage(driver: PhotoDriverName, bytes: number): Promise<{ message: string; left: string[] }>;
  keep(picture: TestPicture, label: string, points: { x: number; y: number }[]): Promise<KeepOutcome>;
  /**
   * Keeps each picture for a signed project's acceptance record through the store, on the browser's
   * database and photo files; the owner signs before the picture at `signAfter`.
   */
  keepAndRecord(pictures: TestPicture[], signAfter?: number): Promise<RecordedOutcome>;
  /**
   * Scrolls a long page 400 px a frame while the picture (made first) is scaled and stored, or, with
   * none, for `peerMs`; answers the longest main-thread task seen and how long the scroll ran.
   */
  scrollWhileKeeping(
    picture: TestPicture | null,
    peerMs: number,
  ): Promise<{ longestTask: number; ms: number }>;
}

declare global {
  interface Window {
    photoHarness?: PhotoHarnessApi;
  }
}
