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

// Why a file is refused, as the person reads it.
export const notOurFile = 'این فایل فهرست واژه‌های نشان‌شدهٔ واندلو نیست؛ چیزی افزوده نشد.';
export const damagedFile = 'این فایل آسیب دیده است؛ چیزی از آن افزوده نشد.';
export const newerFile = 'این فایل را نسخهٔ تازه‌تری از واندلو ساخته است؛ نخست برنامه را به‌روز کنید.';
export const tooLargeFile = 'این فایل بزرگ‌تر از فهرست واژه‌های نشان‌شده است؛ چیزی افزوده نشد.';
