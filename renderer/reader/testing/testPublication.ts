import { vi } from "vitest";
import { initGlobalConverters_GENERIC, Publication, TaJsonDeserialize, type JsonValue } from "../../../j2/shared/index";
import type { AudioState, ReaderAudioControl } from "../views/readerViews";

/** A publication model of a manifest's JSON, for tests. */
export function testPublication(json: unknown): Publication {
    initGlobalConverters_GENERIC();
    return TaJsonDeserialize(json as JsonValue, Publication);
}

/** Read-aloud or narration that records its calls; `setState` reports a state as the engine would. */
export function fakeAudioControl(): ReaderAudioControl & { setState(state: AudioState): void } {
    let listener: ((state: AudioState) => void) | undefined;
    return {
        clickMode: vi.fn(),
        play: vi.fn(),
        pause: vi.fn(),
        resume: vi.fn(),
        stop: vi.fn(),
        previous: vi.fn(),
        next: vi.fn(),
        playbackRate: vi.fn(),
        voice: vi.fn(),
        onState: (l) => {
            listener = l;
        },
        setState: (state) => listener?.(state),
    };
}
