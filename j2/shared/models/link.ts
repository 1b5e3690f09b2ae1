import debug_ from "debug";

import { JsonStringConverter } from "./json/jsonConverters";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap } from "./json/jsonValue";
import type { MediaOverlayNode } from "./mediaOverlayNode";
import { Properties } from "./properties";
import { tryDecodeURI } from "./tryDecodeURI";
import { appended } from "../utils/appended";

const debug = debug_("j2:shared#models/link");

/** One target of a manifest (a document, image, audio file, contents entry or address). */
export class Link {
    /** Media type of the target. */
    declare TypeLink?: string;
    declare Height?: number;
    declare Width?: number;
    declare Title?: string;
    declare Properties?: Properties;
    /** Seconds. */
    declare Duration?: number;
    declare Bitrate?: number;
    /** True when the address is a URI template. */
    declare Templated?: boolean;
    declare Children?: Link[];
    declare Alternate?: Link[];
    declare Rel?: string[];
    declare Href1?: string;
    declare AdditionalJSON?: JsonMap;

    // Not mapped to JSON.
    /** Root of the synchronised narration of a reading-order document. */
    declare MediaOverlays?: MediaOverlayNode;
    /** Decoded address: absent = not worked out yet, null = known to be nothing. */
    declare _urlDecoded?: string | null;

    /** Address of the target: a path from the container's root, or an absolute address. */
    get Href(): string | undefined {
        return this.Href1;
    }

    set Href(href: string | undefined) {
        this.Href1 = href;
        // a member added to every link would change the shape of thousands of catalogue links
        if (this._urlDecoded !== undefined) this._urlDecoded = undefined;
    }

    /** The percent-decoded address, worked out on first request and kept until `Href` is assigned. */
    get HrefDecoded(): string | undefined {
        if (this._urlDecoded) return this._urlDecoded;
        if (this._urlDecoded === null) return undefined;
        if (!this.Href) {
            this._urlDecoded = null;
            return undefined;
        }
        this._urlDecoded = tryDecodeURI(this.Href);
        return this._urlDecoded || undefined;
    }

    set HrefDecoded(href: string | null | undefined) {
        this._urlDecoded = href;
    }

    /** Sets an address that is already decoded (a path in the container): both forms are that text. */
    setHrefDecoded(href: string): void {
        this.Href = href;
        this.HrefDecoded = href;
    }

    AddRels(rels: readonly string[]): void {
        for (const rel of rels) this.AddRel(rel);
    }

    AddRel(rel: string): void {
        if (this.HasRel(rel)) return;
        this.Rel = appended(this.Rel, rel);
    }

    HasRel(rel: string): boolean {
        return this.Rel !== undefined && this.Rel.includes(rel);
    }

    _OnDeserialized(): void {
        if (!this.Href && (!this.Children || this.Children.length === 0)) {
            debug("Link.Href is not set! (and no child Links)");
        }
    }
}

jsonModel(Link, {
    TypeLink: { key: "type", kind: "text" },
    Height: { key: "height", kind: "number" },
    Width: { key: "width", kind: "number" },
    Title: { key: "title", kind: "text" },
    Properties: { key: "properties", kind: Properties },
    Duration: { key: "duration", kind: "number" },
    Bitrate: { key: "bitrate", kind: "number" },
    Templated: { key: "templated", kind: "boolean" },
    Children: { key: "children", kind: Link, list: true },
    Alternate: { key: "alternate", kind: Link, list: true },
    Rel: { key: "rel", kind: "text", list: true, converter: JsonStringConverter },
    Href1: { key: "href", kind: "text" },
});
