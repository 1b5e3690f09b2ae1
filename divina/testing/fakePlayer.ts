/** The part of a player that the parser, slices and resources reach back to, for tests and benchmarks. */
import { ResourceManager } from "../resources/resourceManager";
import type { Slice } from "../slices/slice";
import { RecordingPlatform } from "./recordingPlatform";

/**
 * Each call builds its own platform, slice map and player, so tests share no state. The platform
 * is returned too, for callers that need to inspect or drive it.
 */
export function makeFakePlayer(language = "unspecified") {
    const platform = new RecordingPlatform();
    const slices = new Map<number, Slice>();
    const player = {
        slices,
        isMuted: true,
        language,
        viewportRect: { x: 0, y: 0, width: 800, height: 600 },
        pageNavigator: null as null | {
            pageNavType: "single" | "double" | "scroll" | "guided";
            segmentRange: { startIndex?: number; endIndex?: number };
        },
        redraws: 0,
        resourceManager: undefined as unknown as ResourceManager,
        addSlice(id: number, slice: Slice) {
            slices.set(id, slice);
        },
        refreshOnce() {
            player.redraws += 1;
        },
        // Reads `player.language` at call time, so changing it affects later matches. Without a
        // match the first item is used, and an empty list gives undefined.
        getBestMatchForCurrentTags<T extends Record<string, unknown>>(list: readonly T[]): T | undefined {
            return list.find((item) => item.language === player.language) ?? list[0];
        },
    };
    // Assigned last because the manager takes the finished player object as an argument.
    player.resourceManager = new ResourceManager(player, platform);
    return { player, platform };
}
