/** The module's two interface languages as locale names: also the language codes of the index. */
export type LocaleName = "en" | "es";
