// The tables of acceptance (schema version 5). They live beside "projects" and never change a project
// row: a project never accepted has no row in either. The photos' bytes are files of their own (the
// app's photo files), never in a row; a row names its file and holds its checksum.

export const acceptancesTable = 'acceptances';
export const acceptancePhotosTable = 'acceptancePhotos';

/**
 * "acceptances": one per project, the form as typed (JSON). Once the owner has signed, `signedOn`
 * and the signatures are set, and the row is never written again.
 */
export const acceptanceColumns = [
  'projectId',
  'formJson',
  'updatedAt',
  'signedOn',
  'ownerPng',
  'installerPng',
] as const;

/** "acceptancePhotos": one per photo, in the order taken (`seq` within the project). */
export const acceptancePhotoColumns = [
  'name',
  'projectId',
  'seq',
  'sha256',
  'caption',
  'place',
  'width',
  'height',
  'takenOn',
] as const;

export const acceptanceTables = [acceptancesTable, acceptancePhotosTable] as const;

/** The statements of the step from version 4 to 5: new tables only. */
export const createAcceptanceTables = [
  `CREATE TABLE ${acceptancesTable} (
      projectId INTEGER PRIMARY KEY,
      formJson TEXT NOT NULL,
      updatedAt TEXT NOT NULL,
      signedOn TEXT,
      ownerPng TEXT,
      installerPng TEXT
    )`,
  // A file name is the photo's own everywhere (names are random ids), so it is the key.
  `CREATE TABLE ${acceptancePhotosTable} (
      name TEXT PRIMARY KEY,
      projectId INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      sha256 TEXT NOT NULL,
      caption TEXT NOT NULL,
      place TEXT NOT NULL,
      width INTEGER NOT NULL,
      height INTEGER NOT NULL,
      takenOn TEXT NOT NULL,
      UNIQUE (projectId, seq)
    )`,
] as const;
