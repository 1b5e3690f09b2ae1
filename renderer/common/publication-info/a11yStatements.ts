/** The accessibility metadata of a publication view turned into the statement lines of the information dialog. */
import { convertMultiLangStringToString } from "../widgets/publicationText";
import type { Translator } from "../../../common/translation/translator";
import { sanitizeHtml } from "./sanitizeHtml";

/**
 * The values come unchecked from a publication, hence unknown. A list field that is not an array
 * is treated as missing, and non-string items in it are dropped.
 */
export interface A11yFields {
    readonly a11y_accessModeSufficient?: unknown;
    readonly a11y_accessibilityFeature?: unknown;
    readonly a11y_accessibilityHazard?: unknown;
    readonly a11y_accessibilitySummary?: unknown;
    readonly a11y_conformsTo?: unknown;
    readonly a11y_certifierReport?: unknown;
    readonly a11y_certifiedBy?: unknown;
    readonly a11y_certifierCredential?: unknown;
}

/**
 * The kind tells the renderer which markup to use. Fields named key, labelKey and textKey hold
 * translation keys; text, url and html hold the publication's own values.
 */
export type A11yLine =
    | { readonly kind: "text"; readonly key: string }
    | { readonly kind: "labelled"; readonly labelKey: string; readonly text: string; readonly textKey?: string }
    | { readonly kind: "link"; readonly url: string }
    | { readonly kind: "parenthesised"; readonly text: string }
    | { readonly kind: "html"; readonly html: string };

interface A11yStatements {
    /** Nothing to tell: the dialog shows the "no information" paragraph. */
    readonly none: boolean;
    /**
     * Order matters, as the lines are rendered as they stand: sufficient mode, features, hazards.
     */
    readonly main: readonly A11yLine[];
    /** The lines of the "more information" disclosure; undefined when it is not shown. */
    readonly more: readonly A11yLine[] | undefined;
}

const PREFIX = "publication.accessibility.";

/**
 * Pairs the metadata name with the last part of its translation key; the two differ for the "no
 * ... Hazard" names. The order of the rows is the display order, and a name without a row is not
 * shown.
 */
const HAZARDS: ReadonlyArray<readonly [name: string, key: string]> = [
    ["flashing", "flashing"],
    ["motionSimulation", "motionSimulation"],
    ["sound", "sound"],
    ["noFlashingHazard", "noFlashing"],
    ["noMotionSimulationHazard", "noMotionSimulation"],
    ["noSoundHazard", "noSound"],
    ["none", "none"],
    ["unknown", "unknown"],
];

const EPUB_A11Y_10 = "http://www.idpf.org/epub/a11y/accessibility-20170105.html";
/**
 * Looked up by the exact address, fragment included: the one ending in #wcag-aa gives the Level AA
 * label. A value without an entry is shown as it is.
 */
const CONFORMANCE_LABELS: Readonly<Record<string, string>> = {
    [`${EPUB_A11Y_10}#wcag-a`]: "EPUB Accessibility 1.0 - WCAG 2.0 Level A",
    [`${EPUB_A11Y_10}#wcag-aa`]: "EPUB Accessibility 1.0 - WCAG 2.0 Level AA",
    [`${EPUB_A11Y_10}#wcag-aaa`]: "EPUB Accessibility 1.0 - WCAG 2.0 Level AAA",
};

/**
 * Undefined and [] mean different things to the caller: a missing list does not open the
 * disclosure, an empty one does. Text given without an array counts as missing.
 */
const textList = (value: unknown): string[] | undefined =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : undefined;

/** A web address that may become a link: absolute, with the plain or secure web scheme only. */
export function isWebUrl(value: string): boolean {
    // Needed before parsing because the URL parser trims surrounding spaces and drops tabs and
    // line breaks, so it would accept such a value.
    if (/\s/.test(value)) {
        return false;
    }
    // The constructor throws on text without a scheme, such as "example.org", which makes parsing
    // the test for an absolute address.
    try {
        const url = new URL(value);
        return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
    } catch {
        return false;
    }
}

// inner sets come as lists, or as the comma-separated text of one set
function hasTextualSufficientMode(value: unknown): boolean {
    if (!Array.isArray(value)) {
        return false;
    }
    // One set that contains "textual" is enough. In the text form the parts are trimmed, so
    // "visual, textual" matches as well as "visual,textual".
    return value.some((set) =>
        Array.isArray(set)
            ? set.includes("textual")
            : typeof set === "string" && set.split(",").some((m) => m.trim() === "textual"),
    );
}

function a11ySummaryHtml(translator: Pick<Translator, "getLocale">, summary: unknown): string {
    if (!summary) {
        return "";
    }
    // The language is of no use here; the text is trimmed after sanitising so that leftover blank
    // space counts as no summary.
    const [, text] = convertMultiLangStringToString(translator, summary);
    return sanitizeHtml(text).trim();
}

/**
 * Works in three steps: read and narrow the fields, build the main lines, then build the further
 * lines if any of their sources is there. It leaves translating to the renderer and needs the
 * translator just for the locale of the summary.
 */
export function a11yStatements(view: A11yFields, translator: Pick<Translator, "getLocale">): A11yStatements {
    const features = textList(view.a11y_accessibilityFeature) ?? [];
    const hazards = textList(view.a11y_accessibilityHazard) ?? [];
    const conformsTo = textList(view.a11y_conformsTo);
    const reports = textList(view.a11y_certifierReport);
    const certifiedBy = textList(view.a11y_certifiedBy);
    const credentials = textList(view.a11y_certifierCredential);
    const summary = a11ySummaryHtml(translator, view.a11y_accessibilitySummary);
    const textual = hasTextualSufficientMode(view.a11y_accessModeSufficient);
    // Filtering the fixed list rather than the publication's own gives a constant order and
    // removes duplicates: an input of synchronizedAudioText, printPageNumbers comes out with the
    // page numbers first.
    const firstFeatures = ["printPageNumbers", "displayTransformability", "synchronizedAudioText"].filter((f) =>
        features.includes(f),
    );
    const longDescription = features.includes("longDescription");
    const shownHazards = HAZARDS.filter(([name]) => hazards.includes(name));

    const main: A11yLine[] = [];
    if (textual) {
        main.push({ kind: "text", key: `${PREFIX}accessModeSufficient.textual` });
    }
    for (const f of firstFeatures) {
        main.push({ kind: "text", key: `${PREFIX}accessibilityFeature.${f}` });
    }
    for (const [, key] of shownHazards) {
        // The text is empty because textKey supplies the wording; the type requires text to be
        // present.
        main.push({
            kind: "labelled",
            labelKey: `${PREFIX}accessibilityHazard.name`,
            text: "",
            textKey: `${PREFIX}accessibilityHazard.${key}`,
        });
    }

    // Lists are tested for presence, not length, so a11y_conformsTo: [] alone sets this to true
    // and more becomes an empty array. The summary is tested after sanitising and counts only when
    // something is left.
    const hasMore = !!certifiedBy || !!credentials || longDescription || !!conformsTo || !!reports || summary !== "";
    let more: A11yLine[] | undefined;
    if (hasMore) {
        more = [];
        if (longDescription) {
            more.push({ kind: "text", key: `${PREFIX}accessibilityFeature.longDescription` });
        }
        // Empty values are skipped, since a label with nothing after it would tell the reader
        // nothing.
        for (const value of conformsTo ?? []) {
            if (value) {
                more.push({
                    kind: "labelled",
                    labelKey: `${PREFIX}conformsTo`,
                    text: CONFORMANCE_LABELS[value] ?? value,
                });
            }
        }
        for (const value of reports ?? []) {
            if (!value) {
                continue;
            }
            // This test decides what becomes clickable: a report given as plain words or with
            // another scheme keeps its label and is shown as text.
            more.push(
                isWebUrl(value)
                    ? { kind: "link", url: value }
                    : { kind: "labelled", labelKey: `${PREFIX}certifierReport`, text: value },
            );
        }
        // Certifiers come first, then credentials, as two runs; a credential is not paired with
        // its certifier.
        for (const value of [...(certifiedBy ?? []), ...(credentials ?? [])]) {
            more.push({ kind: "parenthesised", text: value });
        }
        if (summary) {
            more.push({ kind: "html", html: summary });
        }
    }
    // Uses hasMore rather than the length of more, so an empty disclosure still counts as
    // information and the "no information" paragraph stays away.
    return { none: main.length === 0 && !hasMore, main, more };
}
