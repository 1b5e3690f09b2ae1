/*
 * Checks which layout decides whether a link is shown in fixed pages: the link's own if it has
 * one, otherwise the publication's.
 */
import { expect, test } from "vitest";

import { isFixedLayout } from "./fixedLayout";
import { TaJsonDeserialize } from "./json/taJson";
import { Link } from "./link";
import { Publication } from "./publication";

/**
 * Without an argument the rendition key is left out entirely, so the lookup meets no publication
 * layout and must give false, not throw.
 */
const publication = (layout?: string) =>
    TaJsonDeserialize({ metadata: { title: "B", ...(layout ? { rendition: { layout } } : {}) } }, Publication);
const link = (layout?: string) => TaJsonDeserialize({ href: "c.xhtml", properties: layout ? { layout } : {} }, Link);

test.each<[string, Publication | undefined, Link | undefined, boolean]>([
    ["the link's own fixed layout", publication(), link("fixed"), true],
    ["a reflowable link in a fixed publication", publication("fixed"), link("reflowable"), false],
    ["a link without a layout in a fixed publication", publication("fixed"), link(), true],
    ["no link, a fixed publication", publication("fixed"), undefined, true],
    ["a link without a layout in a reflowable publication", publication(), link(), false],
    ["neither", undefined, undefined, false],
])("%s", (_label, pub, l, expected) => {
    expect(isFixedLayout(pub, l)).toBe(expected);
});
