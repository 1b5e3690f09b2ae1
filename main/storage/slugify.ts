/** A file-name slug: accents dropped, runs of other characters than letters and digits made one "-". */
export function slugify(text: string): string {
    return text
        .normalize("NFKD")
        .replace(/[\u0300-\u036f]/g, "")
        .replace(/[^A-Za-z0-9]+/g, "-")
        .replace(/^-+|-+$/g, "");
}
