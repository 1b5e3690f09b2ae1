/*
 * Holds an Atom entry and its authors, categories and series, and maps their members to places in
 * the XML. The classes only declare their members; the `xmlModel` calls below, run on loading, tie
 * each one to a selector. The converter then reads a filled `Entry` to build either a publication
 * or a navigation link. A member name occurs both in the class and in the mapping, so the two must
 * be changed together.
 */
import { xmlModel } from "../../shared/node";
import { Link } from "./opds1Link";
import { OPDS1_NAMESPACES } from "./opds1Namespaces";

/** An atom:author element. */
export class Author {
    /**
     * `declare` emits no code for a field, so a new object has no such property until a value is
     * assigned. That goes for all the model classes here.
     */
    declare Name?: string;
    /**
     * Becomes the contributor's identifier in the OPDS 2 feed.
     */
    declare Uri?: string;
    declare Email?: string;
}

/** An atom:category element. */
export class Category {
    declare Term?: string;
    declare Scheme?: string;
    declare Label?: string;
}

/** A schema:Series element of an entry. */
export class Serie {
    declare Name?: string;
    declare Url?: string;
    declare Position?: number;
}

/** An atom:entry, of a feed or as the root of an entry document. */
export class Entry {
    declare SchemaRatingValue?: string;
    declare SchemaRatingAdditionalType?: string;
    declare SchemaAdditionalType?: string;
    declare Title?: string;
    /**
     * Kept beside the text because `processTypedString` needs the type to decide on the XHTML
     * namespace change. The subtitle, summary and content types serve the same purpose.
     */
    declare TitleType?: string;
    declare SubTitle?: string;
    declare SubTitleType?: string;
    /**
     * One or more authors make `addOpds1Entry` treat the entry as a publication.
     */
    declare Authors?: Author[];
    declare Id?: string;
    declare Summary?: string;
    declare SummaryType?: string;
    declare DcLanguage?: string;
    declare DcExtent?: string;
    declare DcPublisher?: string;
    declare DcRights?: string;
    /** The text as written, not read as a date. */
    declare DcIssued?: string;
    /**
     * Takes precedence over Id when the publication's identifier is chosen.
     */
    declare DcIdentifier?: string;
    declare DcIdentifierType?: string;
    declare BibFrameDistributionProviderName?: string;
    declare Categories?: Category[];
    declare Content?: string;
    declare ContentType?: string;
    declare Updated?: Date;
    declare Published?: Date;
    /**
     * The converter changes these link objects in place, so they no longer hold exactly what was
     * written once the entry has been added to a feed.
     */
    declare Links?: Link[];
    declare Series?: Serie[];
}

const namespaces = OPDS1_NAMESPACES;

xmlModel(Author, {
    namespaces,
    fields: [
        { member: "Name", selector: "atom:name/text()" },
        { member: "Uri", selector: "atom:uri/text()" },
        { member: "Email", selector: "atom:email/text()" },
    ],
});

xmlModel(Category, {
    namespaces,
    fields: [
        { member: "Term", selector: "@term" },
        { member: "Scheme", selector: "@scheme" },
        { member: "Label", selector: "@label" },
    ],
});

xmlModel(Serie, {
    namespaces,
    fields: [
        { member: "Name", selector: "@schema:name" },
        { member: "Url", selector: "@schema:url" },
        { member: "Position", selector: "@schema:position", kind: "number" },
    ],
});

xmlModel(Entry, {
    namespaces,
    fields: [
        { member: "SchemaRatingValue", selector: "schema:Rating/@schema:ratingValue" },
        { member: "SchemaRatingAdditionalType", selector: "schema:Rating/@schema:additionalType" },
        { member: "SchemaAdditionalType", selector: "@schema:additionalType" },
        { member: "Title", selector: "atom:title/text()" },
        { member: "TitleType", selector: "atom:title/@type" },
        { member: "SubTitle", selector: "atom:subtitle/text()" },
        { member: "SubTitleType", selector: "atom:subtitle/@type" },
        { member: "Authors", selector: "atom:author", kind: () => Author, list: true },
        { member: "Id", selector: "atom:id/text()" },
        { member: "Summary", selector: "atom:summary/text()" },
        { member: "SummaryType", selector: "atom:summary/@type" },
        { member: "DcLanguage", selector: "dcterms:language/text()" },
        { member: "DcExtent", selector: "dcterms:extent/text()" },
        { member: "DcPublisher", selector: "dcterms:publisher/text()" },
        { member: "DcRights", selector: "dcterms:rights/text()" },
        { member: "DcIssued", selector: "dcterms:issued/text()" },
        { member: "DcIdentifier", selector: "dcterms:identifier/text()" },
        { member: "DcIdentifierType", selector: "dcterms:identifier/@xsi:type" },
        { member: "BibFrameDistributionProviderName", selector: "bibframe:distribution/@bibframe:ProviderName" },
        { member: "Categories", selector: "atom:category", kind: () => Category, list: true },
        { member: "Content", selector: "atom:content/text()" },
        { member: "ContentType", selector: "atom:content/@type" },
        { member: "Updated", selector: "atom:updated/text()", kind: "date" },
        { member: "Published", selector: "atom:published/text()", kind: "date" },
        { member: "Links", selector: "atom:link", kind: () => Link, list: true },
        { member: "Series", selector: "schema:Series", kind: () => Serie, list: true },
    ],
});
