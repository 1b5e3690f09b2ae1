/** The tags by which a story offers alternative resources (its languages), the chosen values and the best match. */
import { constants } from "../utils/constants";
import type { ResourceManager } from "../resources/resourceManager";
import { type ResourceInfo, SequenceSlice, type Slice, TextSlice } from "../slices/slice";

/**
 * `index` points into `array` and is null until a value is chosen. Values are only appended here,
 * so a stored index keeps its meaning.
 */
export interface Tag {
    array: string[];
    index: number | null;
}

export interface Candidate extends Record<string, unknown> {
    id?: number | null;
    path?: string | null;
    fragment?: string | null;
}

/**
 * Gives every kind of slice the same shape, a list of lists, so the constructor can scan them with
 * one loop.
 */
function infoArraysOf(slice: Slice): ResourceInfo[][] {
    if (slice instanceof SequenceSlice) return slice.arrayOfResourceInfoArray;
    if (slice instanceof TextSlice) return [slice.textVersions];
    return [slice.resourceInfoArray];
}

export class TagManager {
    readonly tags: Record<string, Tag>;

    /**
     * Copies the story's languages before adding to them, so the caller's array stays unchanged
     * and its order comes first.
     */
    constructor(languagesArray: readonly string[], slices: Iterable<Slice>, resourceManager: ResourceManager) {
        this.tags = { language: { array: [...languagesArray], index: null } };
        const add = (name: string, value: string) => {
            const tag = (this.tags[name] ??= { array: [], index: null });
            if (!tag.array.includes(value)) tag.array.push(value);
        };
        for (const slice of slices) {
            for (const list of infoArraysOf(slice)) {
                for (const entry of list) {
                    // An entry without an id has no resource to look up, so its own language is
                    // recorded. The test is against undefined and null because 0 is a valid id.
                    if ((entry.id === undefined || entry.id === null) && entry.language) {
                        add("language", entry.language);
                        continue;
                    }
                    const resource =
                        entry.id !== undefined && entry.id !== null
                            ? resourceManager.getResourceWithId(entry.id)
                            : undefined;
                    for (const name of constants.POSSIBLE_TAG_NAMES) {
                        const value = resource?.tags[name];
                        if (value !== undefined) add(name, value);
                    }
                }
            }
        }
    }

    /**
     * Returns false and keeps the current choice when the tag or value is unknown. The
     * own-property test stops names inherited by plain objects, such as "constructor", from
     * passing as tags.
     */
    setTag(tagName: string, tagValue: string): boolean {
        const tag = Object.prototype.hasOwnProperty.call(this.tags, tagName) ? this.tags[tagName] : undefined;
        if (!tag) return false;
        const index = tag.array.indexOf(tagValue);
        if (index === -1) return false;
        tag.index = index;
        return true;
    }

    getTagValue(tagName: string): string | undefined {
        const tag = this.tags[tagName];
        return tag && tag.index !== null ? tag.array[tag.index] : undefined;
    }

    /**
     * Ranks candidates by exact matches, then by passable ones. With "fr" chosen, an untagged
     * candidate scores 0 exact and 1 passable, an "en" one 0 and 0, and an "fr" one 1 and 0, so
     * "fr" wins; without it the untagged one would.
     */
    getBestMatchForCurrentTags<T extends Candidate>(
        candidates: readonly T[],
    ): T | { id: null; path: null; fragment: null } {
        let best: T | undefined;
        let bestExact = 0;
        let bestPassable = 0;
        for (const candidate of candidates) {
            let exact = 0;
            let passable = 0;
            for (const [name, tag] of Object.entries(this.tags)) {
                const value = candidate[name];
                // While nothing is chosen for a tag, leaving it out counts as exact. A differing
                // value adds no score but does not exclude the candidate, which can still win on
                // other tags.
                if (tag.index === null) {
                    if (value === undefined) exact += 1;
                } else if (value === undefined) {
                    passable += 1;
                } else if (value === tag.array[tag.index]) {
                    exact += 1;
                }
            }
            // Strict comparisons keep the earlier candidate on a tie, and a candidate scoring zero
            // on both counts is never picked.
            if (exact > bestExact || (exact === bestExact && passable > bestPassable)) {
                best = candidate;
                bestExact = exact;
                bestPassable = passable;
            }
        }
        return best ?? { id: null, path: null, fragment: null };
    }
}
