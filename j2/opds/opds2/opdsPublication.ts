/*
 * Holds one catalogue entry whose fields are filled either from JSON, through the key table
 * registered at the end, or in code through the Add methods. Each Add method creates the list it
 * needs on first use and appends to it, so calls accumulate in order and need no set-up. The
 * author, series and publisher methods share one Metadata object, made by whichever of them runs
 * first.
 */
import { BelongsTo } from "../../shared/index";
import { Contributor } from "../../shared/index";
import { jsonModel } from "../../shared/index";
import type { JsonMap, LanguageText } from "../../shared/index";
import { Link } from "../../shared/index";
import { Metadata } from "../../shared/index";
import { OPDSLink } from "./opdsLink";

/**
 * A type without an href is dropped. The result is undefined rather than an empty list, which lets
 * callers leave Links unset.
 */
function contributorLink(href: string | undefined, typeLink: string | undefined): Link[] | undefined {
    if (!href) return undefined;
    const link = new Link();
    link.Href = href;
    if (typeLink) link.TypeLink = typeLink;
    return [link];
}

/** One catalogue entry: its metadata, its acquisition and other links, and its cover images. */
export class OPDSPublication {
    declare Metadata?: Metadata;
    declare Links?: OPDSLink[];
    declare Images?: Link[];
    declare Image?: Link;
    declare AdditionalJSON?: JsonMap;

    findFirstLinkByRel(rel: string): OPDSLink | undefined {
        return this.Links?.find((link) => link.HasRel(rel));
    }

    AddImage(href: string, typeImage: string, height?: number, width?: number): void {
        const link = new Link();
        link.Href = href;
        link.TypeLink = typeImage;
        // Zero counts as not given: a height of 0 leaves Height unset. Height comes before width
        // in the parameters.
        if (height) link.Height = height;
        if (width) link.Width = width;
        (this.Images ??= []).push(link);
    }

    AddLink_(href: string, typeLink: string, rel?: string, title?: string): void {
        const link = new OPDSLink();
        link.Href = href;
        link.TypeLink = typeLink;
        if (rel) link.AddRel(rel);
        if (title) link.Title = title;
        (this.Links ??= []).push(link);
    }

    AddAuthor(name: LanguageText, identifier?: string, sortAs?: string, href?: string, typeLink?: string): void {
        const contributor = new Contributor();
        contributor.Name = name;
        if (identifier) contributor.Identifier = identifier;
        if (sortAs) contributor.SortAs = sortAs;
        const links = contributorLink(href, typeLink);
        if (links) contributor.Links = links;
        this.Metadata ??= new Metadata();
        (this.Metadata.Author ??= []).push(contributor);
    }

    AddSerie(name: LanguageText, position: number | undefined, href?: string, typeLink?: string): void {
        const contributor = new Contributor();
        contributor.Name = name;
        // Stored without a truthiness test, unlike the optional texts, so position 0 survives.
        contributor.Position = position;
        const links = contributorLink(href, typeLink);
        if (links) contributor.Links = links;
        this.Metadata ??= new Metadata();
        let belongsTo = this.Metadata.BelongsTo;
        // An existing BelongsTo instance is reused, so a second call appends to the same Series
        // and its Collection stays; anything else, an absent value included, gives way to a new
        // instance.
        if (!(belongsTo instanceof BelongsTo)) {
            belongsTo = new BelongsTo();
            this.Metadata.BelongsTo = belongsTo;
        }
        (belongsTo.Series ??= []).push(contributor);
    }

    AddPublisher(name: LanguageText, href?: string, typeLink?: string): void {
        const contributor = new Contributor();
        contributor.Name = name;
        const links = contributorLink(href, typeLink);
        if (links) contributor.Links = links;
        this.Metadata ??= new Metadata();
        (this.Metadata.Publisher ??= []).push(contributor);
    }

    /**
     * Reports gaps without throwing. Either Images or Image satisfies the last check, and an empty
     * list counts as set because only the field's presence is tested.
     */
    _OnDeserialized(): void {
        if (!this.Metadata) console.warn("OPDSPublication.Metadata is not set!");
        if (!this.Links) console.warn("OPDSPublication.Links is not set!");
        if (!this.Images && !this.Image) console.warn("OPDSPublication.Image[s] is not set!");
    }
}

jsonModel(OPDSPublication, {
    Metadata: { key: "metadata", kind: Metadata },
    Links: { key: "links", kind: OPDSLink, list: true },
    Images: { key: "images", kind: Link, list: true },
    Image: { key: "image", kind: Link },
});
