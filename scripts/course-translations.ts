/** Translations of the daily sentences in the languages the catalogue's subtitle files lack, by sentence and language code. */
export const courseTranslations: Record<string, Record<string, string>> = {};
