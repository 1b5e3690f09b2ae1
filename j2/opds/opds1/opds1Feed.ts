/*
 * Models the root of an Atom catalogue feed: its own fields, links and authors, and its list of
 * entries. The mapping reuses the entry, author and link models for the child elements.
 * `convertOpds1ToOpds2` takes the result, converting the entries first and the feed's own fields
 * afterwards.
 */
import { xmlModel } from "../../shared/node";
import { Author, Entry } from "./opds1Entry";
import { Link } from "./opds1Link";
import { OPDS1_NAMESPACES, XML_NS } from "./opds1Namespaces";

/** An Atom catalogue feed. */
export class OPDS {
    declare OpensearchTotalResults?: number;
    declare OpensearchItemsPerPage?: number;
    declare Id?: string;
    declare Title?: string;
    declare SubTitle?: string;
    declare Updated?: Date;
    declare Icon?: string;
    declare Authors?: Author[];
    /**
     * Comes from either a plain lang attribute or xml:lang.
     */
    declare Lang?: string;
    /** The feed's own links; entries keep theirs. */
    declare Links?: Link[];
    declare Entries?: Entry[];
}

// The xml prefix is added to the shared namespaces because the Lang selector uses it.
xmlModel(OPDS, {
    namespaces: { ...OPDS1_NAMESPACES, xml: XML_NS },
    fields: [
        { member: "OpensearchTotalResults", selector: "opensearch:totalResults/text()", kind: "number" },
        { member: "OpensearchItemsPerPage", selector: "opensearch:itemsPerPage/text()", kind: "number" },
        { member: "Id", selector: "atom:id/text()" },
        { member: "Title", selector: "atom:title/text()" },
        { member: "SubTitle", selector: "atom:subtitle/text()" },
        { member: "Updated", selector: "atom:updated/text()", kind: "date" },
        { member: "Icon", selector: "atom:icon/text()" },
        { member: "Authors", selector: "atom:author", kind: () => Author, list: true },
        { member: "Lang", selector: "@lang | @xml:lang" },
        { member: "Links", selector: "atom:link", kind: () => Link, list: true },
        { member: "Entries", selector: "atom:entry", kind: () => Entry, list: true },
    ],
});
