/**
 * The package document (OPF) of EPUB 2 and 3 and of OEB 1 packages: metadata, manifest, spine, guide.
 * Unprefixed element steps match in any namespace; the Dublin Core unions accept the capitalised
 * names of OEB 1 (in the Dublin Core 1.1 or 1.0 namespace) and the lower-case names of EPUB.
 */
import { readDecoded } from "../xml/decodedAddress";
import { type XmlFieldDecl, xmlModel } from "../xml/xmlMapping";
import { NS_DC, NS_DC10, NS_OEB1, NS_OPF, NS_XML } from "./namespaces";

/**
 * These names serve as the selector prefixes through the shorthand in each namespaces object, so a
 * rename must be carried into the selector strings too. They are independent of the prefixes a
 * document uses: the URI is what has to match.
 */
const dc = NS_DC;
const dc2 = NS_DC10;
const opf = NS_OPF;
const opf2 = NS_OEB1;
const xml = NS_XML;

/**
 * Serves both styles of meta element: name with content, as in <meta name="cover" content="img"/>,
 * and property with a text body, where the value is in Data. Which fields are set tells the styles
 * apart.
 */
export class Metafield {
    public Data?: string;
    public Name?: string;
    public Content?: string;
    /**
     * Holds the refines attribute, for example "#t" for the element with id "t". It stays as
     * written, with its "#", and nothing here looks up the target.
     */
    public Refine?: string;
    public Scheme?: string;
    public Property?: string;
    public ID?: string;
    public Lang?: string;
}
xmlModel(Metafield, {
    namespaces: { dc, opf, opf2, xml },
    fields: [
        { member: "Data", selector: "text()" },
        { member: "Name", selector: "@name" },
        { member: "Content", selector: "@content" },
        { member: "Refine", selector: "@refines" },
        { member: "Scheme", selector: "@scheme" },
        { member: "Property", selector: "@property" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Lang", selector: "@lang | @xml:lang" },
    ],
});

export class MetaLink {
    public Property?: string;
    public Rel?: string;
    public Href?: string;
    public Properties?: string;
    public MediaType?: string;
    public Refines?: string;
    public ID?: string;
}
// ID is taken from the plain id attribute alone; an xml:id on a link leaves it undefined.
xmlModel(MetaLink, {
    namespaces: { opf },
    fields: [
        { member: "Property", selector: "@property" },
        { member: "Rel", selector: "@rel" },
        { member: "Href", selector: "@href" },
        { member: "Properties", selector: "@properties" },
        { member: "MediaType", selector: "@media-type" },
        { member: "Refines", selector: "@refines" },
        { member: "ID", selector: "@id" },
    ],
});

export class MetaDate {
    public Data?: string;
    public Event?: string;
}
xmlModel(MetaDate, {
    namespaces: { dc, opf },
    fields: [
        { member: "Data", selector: "text()" },
        { member: "Event", selector: "@opf:event" },
    ],
});

/** A dc:creator or dc:contributor element (the OPF author model). */
export class Author {
    public Data?: string;
    public FileAs?: string;
    public Role?: string;
    public ID?: string;
    public Lang?: string;
}
xmlModel(Author, {
    namespaces: { dc, opf, xml },
    fields: [
        { member: "Data", selector: "text()" },
        // only the unprefixed (OEB) attributes: opf:file-as and opf:role are not read
        { member: "FileAs", selector: "@file-as" },
        { member: "Role", selector: "@role" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Lang", selector: "@lang | @xml:lang" },
    ],
});

/**
 * The package's UniqueIdentifier names the ID of one of these: unique-identifier="uid" goes with
 * <dc:identifier id="uid">. The match is left to the caller.
 */
export class Identifier {
    public Data?: string;
    public ID?: string;
    public Scheme?: string;
}
xmlModel(Identifier, {
    namespaces: { dc, opf, xml },
    fields: [
        { member: "Data", selector: "text()" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Scheme", selector: "@scheme" },
    ],
});

export class Title {
    public Data?: string;
    public ID?: string;
    public Lang?: string;
    public Dir?: string;
}
xmlModel(Title, {
    namespaces: { dc, opf, xml },
    fields: [
        { member: "Data", selector: "text()" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Lang", selector: "@lang | @xml:lang" },
        { member: "Dir", selector: "@dir" },
    ],
});

/** A dc:subject element (the OPF subject model). */
export class Subject {
    public Data?: string;
    public Term?: string;
    public Authority?: string;
    public Lang?: string;
}
xmlModel(Subject, {
    namespaces: { dc, opf, xml },
    fields: [
        { member: "Data", selector: "text()" },
        { member: "Term", selector: "@term" },
        { member: "Authority", selector: "@authority" },
        { member: "Lang", selector: "@lang | @xml:lang" },
    ],
});

/**
 * Builds the union selector for one Dublin Core element. The suffix is repeated in each branch
 * because "|" binds more loosely than "/": dcUnion("language", "/text()") gives
 * "dc:Language/text() | dc2:Language/text() | dc:language/text()". There is no dc2 branch with the
 * lower-case name, so a lower-case element in the 1.0 namespace is not matched. Pass the name in
 * lower case, since the last branch uses it unchanged.
 */
function dcUnion(name: string, suffix = ""): string {
    const capital = name.charAt(0).toUpperCase() + name.slice(1);
    return `dc:${capital}${suffix} | dc2:${capital}${suffix} | dc:${name}${suffix}`;
}

/**
 * Used in two roles: as the type of an OEB 1 dc-metadata block, and as the base class that gives
 * Metadata the same fields for direct children. A field without matches stays undefined, so
 * callers need a check before looping.
 */
export class DCMetadata {
    public Title?: Title[];
    public Language?: string[];
    public Identifier?: Identifier[];
    public Creator?: Author[];
    public Subject?: Subject[];
    public Description?: string[];
    public Publisher?: string[];
    public Contributor?: Author[];
    public Date?: MetaDate[];
    public Type?: string[];
    public Format?: string[];
    public Source?: string[];
    public Relation?: string[];
    public Coverage?: string[];
    public Rights?: string[];
}
/**
 * Declares a list of plain strings by selecting text nodes rather than elements. With no kind
 * given the values stay text, and an element without text adds no entry, so positions in the list
 * need not line up with the elements.
 */
const textList = (member: string, name: string): XmlFieldDecl => ({
    member,
    selector: dcUnion(name, "/text()"),
    list: true,
});
// Both dc and dc2 must be bound here, since the selectors made by dcUnion use both prefixes.
xmlModel(DCMetadata, {
    namespaces: { dc, dc2, opf, opf2 },
    fields: [
        { member: "Title", selector: dcUnion("title"), kind: () => Title, list: true },
        textList("Language", "language"),
        { member: "Identifier", selector: dcUnion("identifier"), kind: () => Identifier, list: true },
        { member: "Creator", selector: dcUnion("creator"), kind: () => Author, list: true },
        { member: "Subject", selector: dcUnion("subject"), kind: () => Subject, list: true },
        textList("Description", "description"),
        textList("Publisher", "publisher"),
        { member: "Contributor", selector: dcUnion("contributor"), kind: () => Author, list: true },
        { member: "Date", selector: dcUnion("date"), kind: () => MetaDate, list: true },
        textList("Type", "type"),
        textList("Format", "format"),
        textList("Source", "source"),
        textList("Relation", "relation"),
        textList("Coverage", "coverage"),
        textList("Rights", "rights"),
    ],
});

/**
 * Also the base class of the SMIL head, so a change to this mapping affects both document kinds.
 */
export class XMetadata {
    public Meta?: Metafield[];
}
// The bare "meta" step matches in any namespace, which lets the same mapping read a meta in a SMIL
// head.
xmlModel(XMetadata, {
    namespaces: { dc, opf, opf2 },
    fields: [{ member: "Meta", selector: "meta", kind: () => Metafield, list: true }],
});

/** The metadata element (the OPF metadata model): Dublin Core fields, then links, metas and OEB 1 blocks. */
export class Metadata extends DCMetadata {
    public Link?: MetaLink[];
    public Meta?: Metafield[];
    public DCMetadata?: DCMetadata;
    public XMetadata?: XMetadata;
}
// Lists just the added members; the Dublin Core ones come from the mapping of the base class. As
// the selectors are child steps, a title inside dc-metadata goes to DCMetadata.Title and not to
// Title here.
xmlModel(Metadata, {
    namespaces: { dc, opf, opf2 },
    fields: [
        { member: "Link", selector: "link", kind: () => MetaLink, list: true },
        { member: "Meta", selector: "meta", kind: () => Metafield, list: true },
        { member: "DCMetadata", selector: "dc-metadata", kind: () => DCMetadata },
        { member: "XMetadata", selector: "x-metadata", kind: () => XMetadata },
    ],
});

/** One manifest item. */
export class Manifest {
    public ID?: string;
    public MediaType?: string;
    public Fallback?: string;
    public Properties?: string;
    public MediaOverlay?: string;
    public Href1?: string;
    /**
     * Cache owned by readDecoded: undefined means not yet decoded, null means there is no address,
     * and a text is the result.
     */
    public _decoded?: string | null;

    get Href(): string | undefined {
        return this.Href1;
    }
    /**
     * Change the address through this setter and not by writing Href1, which would leave a stale
     * decoded text behind.
     */
    set Href(href: string | undefined) {
        this.Href1 = href;
        this._decoded = undefined;
    }
    /**
     * For "Text/ch%201.xhtml" the first read stores and returns "Text/ch 1.xhtml"; later reads
     * return the stored text without decoding.
     */
    get HrefDecoded(): string | undefined {
        return readDecoded(this, this.Href1);
    }
    /**
     * Overrides the cache and leaves Href1 alone. Assigning undefined or an empty string makes the
     * next read decode Href1 again.
     */
    set HrefDecoded(href: string | undefined) {
        this._decoded = href;
    }
    /**
     * The Href setter clears the cache, so the decoded text has to be stored after it. Afterwards
     * the raw and decoded forms are the same string.
     */
    public setHrefDecoded(href: string): void {
        this.Href = href;
        this.HrefDecoded = href;
    }
}
xmlModel(Manifest, {
    namespaces: { dc, opf, xml },
    fields: [
        { member: "ID", selector: "@id | @xml:id" },
        { member: "MediaType", selector: "@media-type" },
        { member: "Fallback", selector: "@media-fallback" },
        { member: "Properties", selector: "@properties" },
        { member: "MediaOverlay", selector: "@media-overlay" },
        { member: "Href1", selector: "@href" },
    ],
});

export class SpineItem {
    public IDref?: string;
    /**
     * Kept as the attribute text, so "no" is a non-empty, truthy string; compare it with "no"
     * rather than testing it as a flag.
     */
    public Linear?: string;
    public ID?: string;
    public Properties?: string;
}
xmlModel(SpineItem, {
    namespaces: { dc, opf, xml },
    fields: [
        { member: "IDref", selector: "@idref" },
        { member: "Linear", selector: "@linear" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Properties", selector: "@properties" },
    ],
});

export class Spine {
    public ID?: string;
    /**
     * The id of the manifest item for the NCX file, not a path.
     */
    public Toc?: string;
    public PageProgression?: string;
    /**
     * The order of itemref elements is the reading order of the book, so keep it when changing the
     * list.
     */
    public Items?: SpineItem[];
}
xmlModel(Spine, {
    namespaces: { dc, opf, opf2, xml },
    fields: [
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Toc", selector: "@toc" },
        { member: "PageProgression", selector: "@page-progression-direction" },
        { member: "Items", selector: "itemref", kind: () => SpineItem, list: true },
    ],
});

/** A guide reference. */
export class Reference {
    public Title?: string;
    public Type?: string;
    public Href1?: string;
    public _decoded?: string | null;

    get Href(): string | undefined {
        return this.Href1;
    }
    /**
     * Resets the cache for the same reason as in the manifest item: a decoded text belongs to one
     * value of Href1.
     */
    set Href(href: string | undefined) {
        this.Href1 = href;
        this._decoded = undefined;
    }
    get HrefDecoded(): string | undefined {
        return readDecoded(this, this.Href1);
    }
    set HrefDecoded(href: string | undefined) {
        this._decoded = href;
    }
    /**
     * Raw form first, decoded form second; the reverse order would clear what was just stored.
     */
    public setHrefDecoded(href: string): void {
        this.Href = href;
        this.HrefDecoded = href;
    }
}
xmlModel(Reference, {
    namespaces: { dc, opf },
    fields: [
        { member: "Title", selector: "@title" },
        { member: "Type", selector: "@type" },
        { member: "Href1", selector: "@href" },
    ],
});

/** The package element. */
export class OPF {
    public Metadata?: Metadata;
    /**
     * Holds the items directly, without an object for the manifest element, so attributes on that
     * element are lost. Guide is flattened in the same way.
     */
    public Manifest?: Manifest[];
    public Spine?: Spine;
    public Guide?: Reference[];
    public UniqueIdentifier?: string;
    public Dir?: string;
    public Lang?: string;
    public Version?: string;
    /**
     * Not part of the mapping, so it stays unset until other code assigns it.
     */
    public ZipPath?: string;
}
// Metadata is the one element here selected with prefixes, so it must be in the OPF or OEB 1
// namespace. The bare steps for manifest, spine and guide match in any namespace, so a package can
// yield those and still have no Metadata.
xmlModel(OPF, {
    namespaces: { dc, opf, opf2, xml },
    fields: [
        { member: "Metadata", selector: "opf:metadata | opf2:metadata", kind: () => Metadata },
        { member: "Manifest", selector: "manifest/item", kind: () => Manifest, list: true },
        { member: "Spine", selector: "spine", kind: () => Spine },
        { member: "Guide", selector: "guide/reference", kind: () => Reference, list: true },
        { member: "UniqueIdentifier", selector: "@unique-identifier" },
        { member: "Dir", selector: "@dir" },
        { member: "Lang", selector: "@lang | @xml:lang" },
        { member: "Version", selector: "@version" },
    ],
});
