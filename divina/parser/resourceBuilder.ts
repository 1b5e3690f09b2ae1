/** A link's file or text with its alternates, as the slice's list of resource or text versions. */
import { constants } from "../utils/constants";
import { getPathAndMediaFragment, getResourceAndMimeTypes, isAString, returnValidValue } from "../utils/helpers";
import type { CoreResourceData, FallbackInfo } from "../resources/resource";
import type { ResourceManager } from "../resources/resourceManager";
import type { ResourceInfo } from "../slices/slice";

type Tags = Record<string, string>;

/**
 * The fragment travels with the record until toInfo copies it to the slice's info.
 */
interface ResourceRecord extends CoreResourceData {
    fragment?: string;
}

/**
 * The main version is first in the array, followed by the alternates in the order they were met.
 * Sizes are returned for a text only.
 */
export interface ResourceInfoResult {
    type: "text" | "resource";
    resourceInfoArray: ResourceInfo[];
    width?: number | null;
    height?: number | null;
}

function readResource(object: Record<string, unknown>, tags: Tags): ResourceRecord {
    const { path, mediaFragment } = getPathAndMediaFragment(object.href);
    const givenType = isAString(object.type) && String(object.type) ? String(object.type) : undefined;
    const { resourceType, mimeType } = getResourceAndMimeTypes(path, givenType);
    const record: ResourceRecord = { type: resourceType, mimeType, path, ...tags };
    if (mediaFragment !== undefined) record.fragment = mediaFragment;
    // Only a video gets this list; createResourceInfoArray later adds the images found among its
    // alternates.
    if (resourceType === "video") record.fallbacksArray = [];
    return record;
}

export function createResourceInfoArray(object: Record<string, unknown>, manager: ResourceManager): ResourceInfoResult {
    const width = returnValidValue("positive", object.width, false) as number | undefined;
    const height = returnValidValue("positive", object.height, false) as number | undefined;
    const ownTags: Tags = {};
    // The link's own tags are what its alternates are compared with, at any depth.
    for (const name of constants.POSSIBLE_TAG_NAMES) if (isAString(object[name])) ownTags[name] = String(object[name]);
    // A non-empty text wins over an href, and a link with neither counts as a text: {} gives one
    // version whose text is "".
    const isText = (isAString(object.text) && String(object.text) !== "") || !isAString(object.href) || !object.href;

    if (isText) {
        const main: ResourceInfo = { text: isAString(object.text) ? String(object.text) : "" };
        const alternates: ResourceInfo[] = [];
        readAlternates(
            object.alternate,
            {},
            ownTags,
            null,
            (element, tags, changesTag) => {
                // Only a text with a tag unlike the link's is kept: for a link in "en", an
                // alternate in "fr" is added and another in "en" is not.
                if (changesTag) alternates.push({ ...tags, text: String(element.text) });
                return undefined;
            },
            "text",
        );
        return { type: "text", resourceInfoArray: [main, ...alternates], width: width ?? null, height: height ?? null };
    }

    const main = readResource(object, {});
    if (width) main.width = width;
    if (height) main.height = height;
    if (isAString(object.language)) main.language = String(object.language);
    const alternates: ResourceRecord[] = [];
    readAlternates(
        object.alternate,
        {},
        ownTags,
        main,
        (element, tags, changesTag, parent) => {
            const record = readResource(element, tags);
            const parentRecord = parent as ResourceRecord;
            // Same type and no differing tag: the record is left out of the list but still
            // returned, as the parent for its own alternates.
            if (!changesTag && record.type === parentRecord.type) return record;
            // An image under a video becomes that video's fallback. It is also listed as a version
            // of its own when it changes a tag: under an "en" video, an untagged image is a
            // fallback only, a "fr" one is both.
            if (parentRecord.type === "video" && record.type === "image") {
                parentRecord.fallbacksArray?.push(record as unknown as FallbackInfo);
                if (changesTag) alternates.push(record);
            } else {
                alternates.push(record);
            }
            return record;
        },
        "href",
    );
    // Ids are asked for only after the whole walk, because a video's fallbacks are filled during
    // it. Calling the manager earlier would hand it a record with an incomplete list.
    const toInfo = (record: ResourceRecord): ResourceInfo => {
        const info: ResourceInfo = { id: manager.getResourceId(record) };
        if (record.fragment !== undefined) info.fragment = record.fragment;
        return info;
    };
    return { type: "resource", resourceInfoArray: [toInfo(main), ...alternates.map(toInfo)] };
}

/** Walks an alternate list depth first; `take` returns the element's record, which becomes the nested parent. */
function readAlternates(
    list: unknown,
    inherited: Tags,
    ownTags: Tags,
    parent: unknown,
    take: (element: Record<string, unknown>, tags: Tags, changesTag: boolean, parent: unknown) => unknown,
    key: "href" | "text",
    seen = new Set<unknown>(),
): void {
    // The top call creates the set and the nested calls share it, so a list reached a second time
    // ends the descent.
    if (!Array.isArray(list) || seen.has(list)) return;
    seen.add(list);
    for (const element of list) {
        // a manifest given as an object may hold itself: each element is read once
        if (typeof element !== "object" || element === null || seen.has(element)) continue;
        seen.add(element);
        const e = element as Record<string, unknown>;
        if (!isAString(e[key]) || !e[key]) continue;
        // Tags pass down to nested alternates: one without a language, under a "fr" alternate,
        // gets "fr" too. `changesTag` starts false again for each element, as it concerns only the
        // tags written on that element.
        const tags: Tags = { ...inherited };
        let changesTag = false;
        for (const name of constants.POSSIBLE_TAG_NAMES) {
            const value = e[name];
            if (isAString(value) && String(value) !== ownTags[name]) {
                tags[name] = String(value);
                changesTag = true;
            }
        }
        const record = take(e, tags, changesTag, parent);
        // When `take` returns nothing, as it does for texts, the nested list keeps the current
        // parent.
        readAlternates(e.alternate, tags, ownTags, record ?? parent, take, key, seen);
    }
}
