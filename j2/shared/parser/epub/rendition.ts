/** The publication-wide rendition: package rendition metas, then the iBooks or Kobo display options. */
import debug_ from "debug";

import type { IZip } from "../../../utils/index";
import { LayoutEnum, OrientationEnum, OverflowEnum, Properties, SpreadEnum } from "../../models/properties";
import type { Publication } from "../../models/publication";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import { DisplayOptions } from "../xml-models/displayOptions";
import type { OPF } from "../xml-models/opf";
import { XmlDeserialize } from "../xml/xmlMapping";
import { parseXml } from "../xml/xmlParse";
import { ownValue } from "../../utils/ownKeys";

const debug = debug_("j2:shared#parser/epub");

export const DISPLAY_OPTIONS_IBOOKS = "META-INF/com.apple.ibooks.display-options.xml";
export const DISPLAY_OPTIONS_KOBO = "META-INF/com.kobobooks.display-options.xml";

/**
 * Looked up twice: the meta's property gives a table of values, and the meta's text gives the
 * field to set and what to put in it. For example "rendition:flow" with "scrolled-doc" sets
 * Overflow to Scrolled. Two spread values, "both" and "portrait", end as Both.
 */
const META_VALUES: Readonly<Record<string, Readonly<Record<string, [keyof Properties, string]>>>> = {
    "rendition:layout": {
        "pre-paginated": ["Layout", LayoutEnum.Fixed],
        reflowable: ["Layout", LayoutEnum.Reflowable],
    },
    "rendition:orientation": {
        auto: ["Orientation", OrientationEnum.Auto],
        landscape: ["Orientation", OrientationEnum.Landscape],
        portrait: ["Orientation", OrientationEnum.Portrait],
    },
    "rendition:spread": {
        auto: ["Spread", SpreadEnum.Auto],
        both: ["Spread", SpreadEnum.Both],
        none: ["Spread", SpreadEnum.None],
        landscape: ["Spread", SpreadEnum.Landscape],
        portrait: ["Spread", SpreadEnum.Both],
    },
    "rendition:flow": {
        auto: ["Overflow", OverflowEnum.Auto],
        paginated: ["Overflow", OverflowEnum.Paginated],
        "scrolled-continuous": ["Overflow", OverflowEnum.ScrolledContinuous],
        "scrolled-doc": ["Overflow", OverflowEnum.Scrolled],
    },
};

/**
 * An unknown or missing value gives Auto rather than undefined, so an orientation-lock option
 * counts as an answer whatever it holds.
 */
function orientationLock(value: string | undefined): OrientationEnum {
    if (value === "landscape-only") return OrientationEnum.Landscape;
    if (value === "portrait-only") return OrientationEnum.Portrait;
    return OrientationEnum.Auto;
}

async function readDisplayOptionsPromise(zip: IZip): Promise<DisplayOptions | undefined> {
    let file: string | undefined;
    // The first file present is the only one read: the two are not merged, and an unreadable
    // iBooks file does not lead to the Kobo one.
    if (await zipHasEntry(zip, DISPLAY_OPTIONS_IBOOKS)) {
        file = DISPLAY_OPTIONS_IBOOKS;
    } else if (await zipHasEntry(zip, DISPLAY_OPTIONS_KOBO)) {
        file = DISPLAY_OPTIONS_KOBO;
    }
    if (!file) {
        return undefined;
    }
    // Display options are optional, so a failure to read or parse them is logged and treated as if
    // there were none; the book still opens with what its package says.
    try {
        const data = await readEntryBufferPromise(zip, file);
        const options = XmlDeserialize(parseXml(data.toString("utf8")), DisplayOptions);
        options.ZipPath = file;
        return options;
    } catch (err: unknown) {
        debug("display options unreadable, ignored", file, err);
        return undefined;
    }
}

/**
 * Fills only what the package metas left undefined. Layout is settled during the loop, while
 * orientations are gathered per platform and chosen after it, because their priority does not
 * follow document order.
 */
function applyDisplayOptions(rendition: Properties, options: DisplayOptions): void {
    const slots: Record<"*" | "ipad" | "iphone", OrientationEnum | undefined> = {
        "*": undefined,
        ipad: undefined,
        iphone: undefined,
    };
    // An orientation from the package metas wins: no lock is then gathered, and the slots stay
    // undefined.
    const orientationUnset = rendition.Orientation === undefined;
    for (const platform of options.Platforms ?? []) {
        // Every platform name other than "ipad" and "iphone", a missing one included, shares the
        // "*" slot, where the last lock read wins.
        const slot = platform.Name === "ipad" || platform.Name === "iphone" ? platform.Name : "*";
        for (const option of platform.Options ?? []) {
            if (option.Name === "fixed-layout") {
                // The first fixed-layout option met decides, since later ones find Layout already
                // set. Anything but exactly "true" means Reflowable.
                rendition.Layout ??= option.Value === "true" ? LayoutEnum.Fixed : LayoutEnum.Reflowable;
            } else if (option.Name === "orientation-lock" && orientationUnset) {
                slots[slot] = orientationLock(option.Value);
            }
        }
    }
    // The general slot comes first, then ipad, then iphone. With ipad "landscape-only" and iphone
    // "portrait-only" the result is Landscape; if "*" also holds "none", its Auto wins over both.
    const orientation = slots["*"] ?? slots.ipad ?? slots.iphone;
    if (orientation !== undefined) {
        rendition.Orientation = orientation;
    }
}

/** Sets `Metadata.Rendition` when the package (or its display options) says anything about layout. */
export async function addRendition(publication: Publication, opf: OPF, zip: IZip): Promise<void> {
    // A package without metas stops here, so its display options are not looked for either.
    const metas = opf.Metadata?.Meta;
    if (!metas || metas.length === 0 || !publication.Metadata) {
        return;
    }
    const rendition = new Properties();
    const fields = rendition as unknown as Record<string, string | undefined>;
    for (const meta of metas) {
        // A meta lacking a property or text, or whose pair is not in the table, gives no entry and
        // changes nothing. When a property is repeated, the last known value stays.
        const entry =
            meta.Property !== undefined && meta.Data !== undefined
                ? ownValue(ownValue(META_VALUES, meta.Property) ?? {}, meta.Data)
                : undefined;
        if (entry) {
            fields[entry[0]] = entry[1];
        }
    }
    // Display options can supply only these two fields, so the zip is searched only when at least
    // one is still open.
    if (rendition.Layout === undefined || rendition.Orientation === undefined) {
        const options = await readDisplayOptionsPromise(zip);
        if (options) {
            applyDisplayOptions(rendition, options);
        }
    }
    // Rendition is attached only when some field is set, so its absence means that nothing was
    // declared.
    if (
        rendition.Layout !== undefined ||
        rendition.Orientation !== undefined ||
        rendition.Overflow !== undefined ||
        rendition.Page !== undefined ||
        rendition.Spread !== undefined
    ) {
        publication.Metadata.Rendition = rendition;
    }
}
