// The narration tree of a document: fetched once from its narration address and kept on the document's link.
import debug_ from "debug";
import { MediaOverlayNode, TaJsonDeserialize, type JsonValue, type Link } from "../../../shared/index";
import { navigatorState, viewAddress } from "../state";

const debug = debug_("j2:navigator#host/media-overlays");

/** The tree of `link`'s narration, read from `reference` (relative to the manifest), or nothing when unreadable. */
export async function loadNarrationTree(link: Link, reference: string): Promise<MediaOverlayNode | undefined> {
    const publicationURL = navigatorState()?.publicationURL;
    if (!publicationURL) return undefined;
    let address: string;
    try {
        address = viewAddress(new URL(reference, publicationURL).href);
    } catch {
        debug(`unreadable narration reference: ${reference}`);
        return undefined;
    }
    let json: unknown;
    try {
        const response = await fetch(address);
        if (!response.ok) debug(`BAD RESPONSE?! ${response.status} ${address}`);
        json = await response.json();
    } catch (err) {
        debug(`narration could not be loaded: ${address}`, err);
        return undefined;
    }
    if (!json || typeof json !== "object") {
        debug(`no narration in the answer: ${address}`);
        return undefined;
    }
    const root = TaJsonDeserialize(json as JsonValue, MediaOverlayNode);
    root.initialized = true;
    link.MediaOverlays = root;
    return root;
}
