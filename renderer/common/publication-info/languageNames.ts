function displayNames(locale: string): Intl.DisplayNames {
    try {
        return new Intl.DisplayNames([locale], { type: "language" });
    } catch {
        // a locale code the runtime cannot read: the runtime's own language names it
        return new Intl.DisplayNames(undefined, { type: "language" });
    }
}

/**
 * The names of a book's language codes in `locale`, joined by ", " ("en", "pt-BR" in Portuguese give "inglês,
 * português (Brasil)"). A code that is not a language tag is shown as it is; entries that are not texts are left out.
 */
export function languageNames(languages: readonly unknown[], locale: string): string {
    const names = displayNames(locale);
    return languages
        .filter((code): code is string => typeof code === "string" && code.trim() !== "")
        .map((code) => {
            try {
                return names.of(code.trim()) ?? code;
            } catch {
                // not a well-formed language tag
                return code;
            }
        })
        .join(", ");
}
