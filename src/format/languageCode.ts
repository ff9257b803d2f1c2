/** The interface language as the date and count formats need it: the locale's language code. */
export type LanguageCode = "en" | "es";
