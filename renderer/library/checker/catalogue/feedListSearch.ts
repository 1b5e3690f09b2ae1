/** The catalogue page's search rules, apart from its screen. */
import type { VolumeEntry } from "./cataloguePublication";

export const EMPTY_SEARCH_ERROR = "Digite um identificador.";
export const VOLUME_NOT_FOUND = {
    title: "Volume não encontrado",
    body: "Verifique o identificador do volume e tente novamente.",
} as const;

/** The typed text with every whitespace character removed. */
export function cleanSearchInput(text: string): string {
    return text.replace(/\s/g, "");
}

/** Search is on when the stored list was fetched for this token's user and holds at least one entry. */
export function isSearchEnabled(storedCpf: unknown, tokenUserTag: string | undefined, filterData: unknown): boolean {
    return (
        tokenUserTag !== undefined && storedCpf === tokenUserTag && Array.isArray(filterData) && filterData.length > 0
    );
}

/** The entry whose volume code equals the typed text in lower case (codes compared as stored). */
export function findVolume(filterData: readonly VolumeEntry[], typed: string): VolumeEntry | undefined {
    const wanted = typed.toLowerCase();
    return filterData.find((entry) => entry.volumeCode === wanted);
}

/** The identifier a found entry is fetched by: lower case and trimmed. */
export function volumeIdentifier(entry: VolumeEntry): string {
    return String(entry.identifier ?? "")
        .toLowerCase()
        .trim();
}
