import tavrel from "./tavrel.png";
import vusk from "./vusk.png";
import zort from "./zort.png";
import kebw from "./kebw.png";

interface PartnerLogo {
    readonly key: "tavrel" | "vusk" | "zort" | "kebw";
    /** The image's address in the window. */
    readonly src: string;
    readonly alt: string;
}

/** The product, the research group, its university and the public agency, in this order. */
export const PARTNER_LOGOS: readonly PartnerLogo[] = [
    { key: "tavrel", src: tavrel, alt: "Tavrel" },
    { key: "vusk", src: vusk, alt: "VUSK" },
    { key: "zort", src: zort, alt: "ZORT" },
    { key: "kebw", src: kebw, alt: "KEBW" },
];
