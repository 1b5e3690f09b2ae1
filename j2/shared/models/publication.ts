import debug_ from "debug";

import type { IZip } from "../../utils/index";
import { JsonStringConverter } from "./json/jsonConverters";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap } from "./json/jsonValue";
import { Link } from "./link";
import { Metadata } from "./metadata";

const debug = debug_("j2:shared#models/publication");

/** An entry of `Publication.Internal`: "filename" and "type" (texts) or "zip" (the open `IZip` container). */
export interface IInternal {
    readonly Name: string;
    Value: unknown;
}

/** The in-memory publication manifest. */
export class Publication {
    declare Context?: string[];
    declare Metadata?: Metadata;
    declare Links?: Link[];
    declare Spine2?: Link[];
    declare Spine1?: Link[];
    declare Resources?: Link[];
    declare TOC?: Link[];
    declare PageList2?: Link[];
    declare PageList1?: Link[];
    declare Landmarks?: Link[];
    declare LOI?: Link[];
    declare LOA?: Link[];
    declare LOV?: Link[];
    declare LOT?: Link[];
    declare AdditionalJSON?: JsonMap;

    /** Not mapped to JSON, so a publication read back from JSON has none (and no container). */
    declare Internal?: IInternal[];

    /** The reading order: "readingOrder" when present (an empty list counts), else the legacy "spine". */
    get Spine(): Link[] | undefined {
        return this.Spine2 !== undefined ? this.Spine2 : this.Spine1;
    }

    /** A present list becomes "readingOrder" and drops "spine"; nothing changes nothing. */
    set Spine(links: Link[] | undefined) {
        if (!links) return;
        this.Spine1 = undefined;
        this.Spine2 = links;
    }

    /** The page list: "pageList" when present (an empty list counts), else the legacy "page-list". */
    get PageList(): Link[] | undefined {
        return this.PageList2 !== undefined ? this.PageList2 : this.PageList1;
    }

    set PageList(links: Link[] | undefined) {
        if (!links) return;
        this.PageList1 = undefined;
        this.PageList2 = links;
    }

    /**
     * Releases the open container kept under "zip", if any; the entry stays, naming the released container. Safe
     * while its entries are being opened or streamed: those go on, and the container's file is closed when the
     * last of them is over (`IZip.freeDestroy`).
     */
    freeDestroy(): void {
        debug("freeDestroy: Publication");
        const zip = this.findFromInternal("zip");
        if (zip) (zip.Value as IZip).freeDestroy();
    }

    findFromInternal(key: string): IInternal | undefined {
        return this.Internal?.find((entry) => entry.Name === key);
    }

    /** Replaces the value of an entry of that name in place, or appends a new entry. */
    AddToInternal(key: string, value: unknown): void {
        const existing = this.findFromInternal(key);
        if (existing) {
            existing.Value = value;
            return;
        }
        (this.Internal ??= []).push({ Name: key, Value: value });
    }

    GetCover(): Link | undefined {
        return this.searchLinkByRel("cover");
    }

    GetNavDoc(): Link | undefined {
        return this.searchLinkByRel("contents");
    }

    /** The first link with that relation in the resources, then the reading order, then the links. */
    searchLinkByRel(rel: string): Link | undefined {
        for (const list of [this.Resources, this.Spine, this.Links]) {
            const found = list?.find((link) => link.HasRel(rel));
            if (found) return found;
        }
        return undefined;
    }

    /** Appends a link with the given type, relations and (decoded) address; "templated" only when given. */
    AddLink(typeLink: string, rel: readonly string[] | undefined, url: string, templated?: boolean): void {
        const link = new Link();
        if (rel) link.AddRels(rel);
        link.setHrefDecoded(url);
        link.TypeLink = typeLink;
        if (templated !== undefined) link.Templated = templated;
        (this.Links ??= []).push(link);
    }

    _OnDeserialized(): void {
        if (!this.Metadata) debug("Publication.Metadata is not set!");
        if (!this.Spine) debug("Publication.Spine/ReadingOrder is not set!");
    }
}

jsonModel(Publication, {
    Context: { key: "@context", kind: "text", list: true, converter: JsonStringConverter },
    Metadata: { key: "metadata", kind: Metadata },
    Links: { key: "links", kind: Link, list: true },
    Spine2: { key: "readingOrder", kind: Link, list: true },
    Spine1: { key: "spine", kind: Link, list: true },
    Resources: { key: "resources", kind: Link, list: true },
    TOC: { key: "toc", kind: Link, list: true },
    PageList2: { key: "pageList", kind: Link, list: true },
    PageList1: { key: "page-list", kind: Link, list: true },
    Landmarks: { key: "landmarks", kind: Link, list: true },
    LOI: { key: "loi", kind: Link, list: true },
    LOA: { key: "loa", kind: Link, list: true },
    LOV: { key: "lov", kind: Link, list: true },
    LOT: { key: "lot", kind: Link, list: true },
});
