/*
 * Serves a publication's narration as indented JSON, with a digest for conditional requests. The
 * text is made and hashed anew at each call, unlike the manifest's, which is remembered.
 */
import { TaJsonStringify } from "../../j2/shared/index";
import type { MediaOverlayNode } from "../../j2/shared/index";
import type { Publication } from "../../j2/shared/index";
import { getAllMediaOverlays, getMediaOverlay } from "../../j2/shared/node";
import { digestAnswer, type StreamerAnswer } from "./answers";
import { sha256Hex } from "./manifestAnswer";

/** Media overlays as JSON: one document's narration ("resource" names it), or every document's. */
export async function mediaOverlayAnswer(
    publication: Publication,
    resource: string | null,
    isHead: boolean,
    ifNoneMatch: string | undefined,
    common: Record<string, string>,
): Promise<StreamerAnswer> {
    let nodes: MediaOverlayNode | MediaOverlayNode[] | undefined;
    // A missing name, an empty one and "all" each ask for every document's narration.
    if (resource && resource !== "all") nodes = await getMediaOverlay(publication, resource);
    else nodes = await getAllMediaOverlays(publication);
    // When no narration is found the answer is an empty list, not an error.
    const text = TaJsonStringify(nodes ?? [], 2);
    const headers = { ...common, "Content-Type": "application/vnd.syncnarr+json; charset=utf-8" };
    return digestAnswer(text, sha256Hex(text), ifNoneMatch, isHead, headers, common);
}
