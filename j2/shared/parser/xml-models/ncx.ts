/** The NCX navigation control file: its navigation map and page list. */
import { readDecoded } from "../xml/decodedAddress";
import { xmlModel } from "../xml/xmlMapping";
import { NS_NCX, NS_XML } from "./namespaces";

/**
 * The constant names double as the prefixes in the selectors below, because { ncx } is shorthand
 * for a prefix "ncx" bound to this URI. Renaming a constant without the selectors would leave
 * their prefix unbound.
 */
const ncx = NS_NCX;
const xml = NS_XML;

export class Content {
    public Src1?: string;
    public _decoded?: string | null;

    get Src(): string | undefined {
        return this.Src1;
    }
    /**
     * Dropping the cached text makes the next SrcDecoded read decode the new address; otherwise it
     * would go on returning the old one.
     */
    set Src(src: string | undefined) {
        this.Src1 = src;
        this._decoded = undefined;
    }
    /**
     * Reading has a side effect: the first read stores its result in _decoded, with null standing
     * for "no address".
     */
    get SrcDecoded(): string | undefined {
        return readDecoded(this, this.Src1);
    }
    set SrcDecoded(src: string | undefined) {
        this._decoded = src;
    }
    /**
     * Src has to be assigned first, since its setter clears _decoded and would wipe the text
     * stored by the second line. Both forms end up equal, so "a%20b.html" passed here stays
     * undecoded when read back.
     */
    public setSrcDecoded(src: string): void {
        this.Src = src;
        this.SrcDecoded = src;
    }
}
// The mapping fills the plain field Src1, not the accessor, and leaves _decoded undefined, so
// decoding waits for the first read.
xmlModel(Content, { namespaces: { ncx }, fields: [{ member: "Src1", selector: "@src" }] });

/** The audio clip of an NCX label (not the SMIL audio model). */
export class Audio {
    public ClipBegin?: string;
    public ClipEnd?: string;
    public Src1?: string;
    public _decoded?: string | null;

    get Src(): string | undefined {
        return this.Src1;
    }
    set Src(src: string | undefined) {
        this.Src1 = src;
        this._decoded = undefined;
    }
    get SrcDecoded(): string | undefined {
        return readDecoded(this, this.Src1);
    }
    set SrcDecoded(src: string | undefined) {
        this._decoded = src;
    }
    public setSrcDecoded(src: string): void {
        this.Src = src;
        this.SrcDecoded = src;
    }
}
xmlModel(Audio, {
    namespaces: { ncx },
    fields: [
        { member: "ClipBegin", selector: "@clipBegin" },
        { member: "ClipEnd", selector: "@clipEnd" },
        { member: "Src1", selector: "@src" },
    ],
});

export class NavLabel {
    public Text?: string;
    public Audio?: Audio;
}
xmlModel(NavLabel, {
    namespaces: { ncx },
    fields: [
        { member: "Text", selector: "ncx:text/text()" },
        { member: "Audio", selector: "ncx:audio", kind: () => Audio },
    ],
});

/**
 * Nested ncx:navPoint children land in Points of the same class, so the tree can be of any depth.
 */
export class NavPoint {
    public Points?: NavPoint[];
    public NavLabel?: NavLabel;
    public Content?: Content;
    /**
     * Read from the same playOrder attribute that PageTarget keeps as PlayOrder; the spelling
     * differs between the two classes.
     */
    public PlayerOrder?: number;
    public ID?: string;
}
xmlModel(NavPoint, {
    namespaces: { ncx, xml },
    fields: [
        { member: "Points", selector: "ncx:navPoint", kind: () => NavPoint, list: true },
        { member: "NavLabel", selector: "ncx:navLabel", kind: () => NavLabel },
        { member: "Content", selector: "ncx:content", kind: () => Content },
        { member: "PlayerOrder", selector: "@playOrder", kind: "number" },
        { member: "ID", selector: "@id | @xml:id" },
    ],
});

export class PageTarget {
    public NavLabel?: NavLabel;
    public Value?: string;
    public Type?: string;
    public PlayOrder?: number;
    public ID?: string;
    public Content?: Content;
}
xmlModel(PageTarget, {
    namespaces: { ncx, xml },
    fields: [
        { member: "NavLabel", selector: "ncx:navLabel", kind: () => NavLabel },
        { member: "Value", selector: "@value" },
        { member: "Type", selector: "@type" },
        { member: "PlayOrder", selector: "@playOrder", kind: "number" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Content", selector: "ncx:content", kind: () => Content },
    ],
});

export class PageList {
    /**
     * A list despite the singular name: it holds the ncx:pageTarget children.
     */
    public PageTarget?: PageTarget[];
    public Class?: string;
    public ID?: string;
}
xmlModel(PageList, {
    namespaces: { ncx, xml },
    fields: [
        { member: "PageTarget", selector: "ncx:pageTarget", kind: () => PageTarget, list: true },
        { member: "Class", selector: "@class" },
        { member: "ID", selector: "@id | @xml:id" },
    ],
});

export class NCX {
    public Points?: NavPoint[];
    public PageList?: PageList;
    /**
     * Has no entry in the mapping below, so reading the XML does not set it.
     */
    public ZipPath?: string;
}
// The path goes through ncx:navMap with child steps, so Points holds the top-level entries and
// deeper ones are reached through their parents.
xmlModel(NCX, {
    namespaces: { ncx },
    fields: [
        { member: "Points", selector: "ncx:navMap/ncx:navPoint", kind: () => NavPoint, list: true },
        { member: "PageList", selector: "ncx:pageList", kind: () => PageList },
    ],
});
