/** The device refused the write for want of space; everything stored before it is still there. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** A file offered for import that is not a list of saved words this app can read; nothing changed. */
export class ImportRefusedError extends Error {
  override readonly name = 'ImportRefusedError';
  constructor(
    /** The Persian sentence shown to the person. */
    readonly reason: string,
  ) {
    super(reason);
  }
}
