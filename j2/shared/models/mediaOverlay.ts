import { jsonModel } from "./json/jsonModel";
import type { JsonMap } from "./json/jsonValue";

/** The style classes that mark the narrated element and the document root while narration plays. */
export class MediaOverlay {
    declare ActiveClass?: string;
    declare PlaybackActiveClass?: string;
    declare AdditionalJSON?: JsonMap;
}

jsonModel(MediaOverlay, {
    ActiveClass: { key: "active-class", kind: "text" },
    PlaybackActiveClass: { key: "playback-active-class", kind: "text" },
});
