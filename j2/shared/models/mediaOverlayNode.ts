import { JsonStringConverter } from "./json/jsonConverters";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap } from "./json/jsonValue";

/**
 * One node of a document's synchronised-narration tree. The root of a reading-order document stands for its
 * SMIL file, which is read into the children on first demand; `initialized` tells whether that has happened.
 */
export class MediaOverlayNode {
    /** Text document path in the container, with the "#" fragment of the narrated element. */
    declare Text?: string;
    /** Audio file path in the container with its "#t=begin[,end]" clip. */
    declare Audio?: string;
    declare Video?: string;
    declare Role?: string[];
    declare Children?: MediaOverlayNode[];
    declare AdditionalJSON?: JsonMap;

    // Not mapped to JSON: set by the SMIL reading; a node read from JSON has none of them.
    declare initialized?: boolean;
    declare SmilPathInZip?: string;
    /** Seconds of narration; a zero is never stored. */
    declare duration?: number;
    /** Seconds elapsed in the whole book before this SMIL file (roots only). */
    declare totalElapsedTime?: number;
    declare ParID?: string;
    declare SeqID?: string;
    declare TextID?: string;
    declare AudioID?: string;
    declare VideoID?: string;
    declare ImgID?: string;
    declare AudioClipBegin?: number;
    declare AudioClipEnd?: number;
    declare VideoClipBegin?: number;
    declare VideoClipEnd?: number;

    constructor() {
        this.initialized = false;
    }
}

jsonModel(MediaOverlayNode, {
    Text: { key: "text", kind: "text" },
    Audio: { key: "audio", kind: "text" },
    Video: { key: "video", kind: "text" },
    Role: { key: "role", kind: "text", list: true, converter: JsonStringConverter },
    Children: { key: "narration", kind: MediaOverlayNode, list: true },
});
