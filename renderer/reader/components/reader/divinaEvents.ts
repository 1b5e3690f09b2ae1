import { isDivinaReadingMode } from "../../utils/divinaLocation";

export type DivinaEventEffect =
    | {
          readonly kind: "parsed";
          readonly supported: readonly string[];
          readonly mode: string;
          readonly continuous: boolean;
      }
    | { readonly kind: "mode"; readonly mode: string; readonly numberOfPages: number }
    | { readonly kind: "page"; readonly data: unknown }
    | { readonly kind: "loaded" }
    | { readonly kind: "ignored" };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object";

/** The stored mode when offered, else "single" when offered, else the first offered, else "single". */
export function chooseReadingMode(supported: readonly string[], stored: string): string {
    if (supported.includes(stored)) return stored;
    if (supported.includes("single")) return "single";
    return supported[0] ?? "single";
}

/**
 * What a player event means for the screen. `seen` counts the page events of each kind so far: the first of each
 * kind is the player's own start and is dropped.
 */
export function divinaEventEffect(
    name: string,
    data: unknown,
    storedMode: string,
    seen: Record<string, number>,
): DivinaEventEffect {
    if (name === "dataparsing") {
        if (!isRecord(data)) return { kind: "ignored" };
        const modes = data.readingModesArray;
        if (!Array.isArray(modes) || !modes.every(isDivinaReadingMode)) return { kind: "ignored" };
        const supported = modes as string[];
        return {
            kind: "parsed",
            supported,
            mode: chooseReadingMode(supported, storedMode),
            continuous: data.continuous === true,
        };
    }
    if (name === "readingmodechange") {
        if (
            isRecord(data) &&
            isDivinaReadingMode(data.readingMode) &&
            typeof data.nbOfPages === "number" &&
            typeof data.hasSounds === "boolean" &&
            typeof data.isMuted === "boolean"
        ) {
            return { kind: "mode", mode: data.readingMode, numberOfPages: data.nbOfPages };
        }
        return { kind: "ignored" };
    }
    // the first pictures are in: from now on the player takes page turns
    if (name === "initialload") return { kind: "loaded" };
    if (name === "pagechange" || name === "inpagescroll") {
        seen[name] = (seen[name] ?? 0) + 1;
        return seen[name] === 1 ? { kind: "ignored" } : { kind: "page", data };
    }
    return { kind: "ignored" };
}
