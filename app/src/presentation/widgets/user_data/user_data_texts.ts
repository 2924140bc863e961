// The texts of saved words, history and speech: Persian in both interface languages, as the
// drawer's theme labels are.
export const savedWordsTitle = 'واژه‌های نشان‌شده';
export const clearHistoryTitle = 'پاک کردن تاریخچهٔ جستجو';
export const clearHistoryQuestion = 'همهٔ جستجوهای اخیر پاک شوند؟';
export const clearAction = 'پاک کن';
export const cancelAction = 'انصراف';
export const historyCleared = 'تاریخچهٔ جستجو پاک شد';
export const recentSearches = 'جستجوهای اخیر';
/**
 * The user's own search text stands in guillemets, which set it off from the sentence around it.
 */
export const removeRecent = (text: string) => `پاک کردن «${text}» از جستجوهای اخیر`;
export const saveLabel = (text: string) => `نشان کردن ${text}`;
export const speakEnglishLabel = (text: string) => `خواندن ${text}`;
/**
 * Worded exactly like speakEnglishLabel, yet a separate text: a change to one does not reach the
 * other.
 */
export const speakPersianLabel = (text: string) => `خواندن ${text}`;
export const stopSpeaking = 'ایست';
export const removedFromSaved = 'از واژه‌های نشان‌شده برداشته شد';
export const undoAction = 'برگرداندن';
export const undone = 'برگردانده شد';
export const searchSaved = 'جستجو در واژه‌های نشان‌شده';
export const noSavedWords = 'هنوز واژه‌ای نشان نکرده‌اید';
export const noSavedWordsHint = 'با ستارهٔ کنار هر واژه، آن را این‌جا نگه دارید.';
export const noSavedMatch = 'در واژه‌های نشان‌شده چنین واژه‌ای نیست';
export const exportAction = 'ذخیره در فایل';
export const importAction = 'افزودن از فایل';
export const exported = 'فهرست واژه‌های نشان‌شده در فایل ذخیره شد';
/**
 * The first count decides: (0, 5) says that every word of the file was marked already, without
 * looking at the second. (3, 0) reports just the 3 added, and (3, 2) appends the 2 that were there
 * before.
 */
export const imported = (added: number, present: number) =>
  added === 0
    ? 'همهٔ واژه‌های این فایل از پیش نشان شده بودند'
    : `${added} واژه افزوده شد${present > 0 ? `؛ ${present} واژه از پیش بود` : ''}`;
/**
 * failureText in user_data_scope.tsx picks this for a StorageFullError.
 */
export const storageFull =
  'فضای دستگاه پر است و این تغییر نگه داشته نشد؛ آنچه پیش‌تر نگه داشته بودید سر جایش است.';
export const readFailed = 'واژه‌های نشان‌شده خوانده نشد؛ برای تلاش دوباره بزنید.';
/**
 * The fallback of failureText: an error of any other kind ends here, so the wording names no
 * cause.
 */
export const writeFailed = 'این کار انجام نشد؛ دوباره بکوشید.';
