import type { ReaderVoice } from "../../views/readerViews";

export interface VoiceEntry extends ReaderVoice {
    /** A divider before the first voice of a language. */
    readonly divider?: boolean;
}

const DIVIDER_NAME = "------------";

/** The voices sorted by language then name, with a divider entry before each language. */
export function voiceEntries(voices: readonly ReaderVoice[]): VoiceEntry[] {
    const sorted = [...voices].sort((a, b) =>
        a.lang === b.lang ? (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) : a.lang < b.lang ? -1 : 1,
    );
    const out: VoiceEntry[] = [];
    let lang: string | undefined;
    for (const v of sorted) {
        if (v.lang !== lang) {
            lang = v.lang;
            out.push({ name: DIVIDER_NAME, lang, default: false, localService: false, voiceURI: "", divider: true });
        }
        out.push(v);
    }
    return out;
}

export function sameVoice(a: ReaderVoice, b: ReaderVoice): boolean {
    return (
        a.default === b.default &&
        a.lang === b.lang &&
        a.localService === b.localService &&
        a.name === b.name &&
        a.voiceURI === b.voiceURI
    );
}

/** The 23 rates from "6" down to "0.5". */
export const PLAYBACK_RATES: readonly string[] = Array.from({ length: 23 }, (_v, i) => `${6 - i * 0.25}`);
