/** Turns a Divina manifest into the page-navigator data of each reading mode the story offers. */
import { constants } from "../utils/constants";
import { isAnObject, isAString, returnValidValue } from "../utils/helpers";
import type { PageNavInfo, ReadingMode, TextOptions } from "../slices/slice";
import {
    type DivinaPoint,
    getValidSoundAnimation,
    LinkObject,
    type LinkPlayer,
    type SoundAnimation,
    type VisualAnimation,
} from "./linkObject";
import { getEntryAndExitTransitions, type HalfTransition } from "./transition";

export interface ViewportRatio {
    constraint?: string;
    aspectRatio?: string;
}

export interface StoryMetadata {
    direction: "ltr" | "rtl" | "ttb" | "btt";
    continuous: boolean;
    fit: string;
    clipped: boolean;
    overflow: string;
    hAlign: string;
    vAlign: string;
    spread: string;
    viewportRatio: ViewportRatio;
    languagesArray: string[];
}

export interface ChildData {
    sliceId: number;
    entryForward?: HalfTransition;
    entryBackward?: HalfTransition;
    exitForward?: HalfTransition;
    exitBackward?: HalfTransition;
    visualAnimationsArray?: VisualAnimation[];
}

/**
 * A segment without sliceId is the empty half of a double page: createDoubleData pushes {} beside
 * a lonely page so that the spread keeps two slots.
 */
export interface SegmentData {
    sliceId?: number;
    hAlign?: string;
    vAlign?: string;
    snapPointsArray?: DivinaPoint[];
    soundAnimationsArray?: SoundAnimation[];
    childrenArray?: ChildData[];
}

/**
 * In entryForward and exitBackward, null means that the page's first link gives a transition which
 * yields no such half, as with a cut; undefined means that it gives no transition in that
 * direction.
 */
export interface PageData {
    segmentsDataArray: SegmentData[];
    entryForward?: HalfTransition | null;
    exitForward?: HalfTransition | null;
    entryBackward?: HalfTransition | null;
    exitBackward?: HalfTransition | null;
    hAlign?: string;
    vAlign?: string;
}

export interface ModeMetadata {
    hasSounds?: boolean;
    direction?: "ltr" | "rtl";
    forcedFit?: string;
    forcedClipped?: boolean;
    forcedTransitionType?: string;
}

export interface PageNavigatorData {
    metadata: ModeMetadata;
    pagesDataArray: PageData[];
    globalSoundsArray?: { resourceId: number }[];
}

export type PageNavigatorsData = { metadata: StoryMetadata } & Partial<Record<ReadingMode, PageNavigatorData>>;

/**
 * Problems in the manifest's content come back as the error variant, whereas a missing path, a
 * failed fetch or unparsable text rejects the promise, so callers have to handle both.
 */
export type ParseResult = { folderPath: string | null; pageNavigatorsData: PageNavigatorsData } | { error: string };

/** Fetches a manifest's text; rejects on a network failure or an HTTP status other than 2xx. */
export type TextFetcher = (path: string) => Promise<string>;

export const defaultTextFetcher: TextFetcher = async (path) => {
    // fetch resolves even for a 404 or 500, so without the ok check an error page would be passed
    // to JSON.parse as if it were the manifest.
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The manifest could not be loaded (HTTP ${response.status})`);
    return response.text();
};

/**
 * The scheme name is optional, so an href starting with // matches too, while one starting with a
 * single slash doesn't.
 */
const SCHEME = /^([a-z]*:)?\/\//i;

/**
 * Cuts at the first occurrence of the default manifest name, so a query string behind it goes too.
 * An href without that name comes back whole.
 */
function folderOfHref(href: string): string {
    if (!href.includes("/")) return "";
    const at = href.indexOf(`/${constants.DEFAULT_MANIFEST_FILENAME}`);
    return at === -1 ? href : href.slice(0, at);
}

/**
 * Works in two steps: parseMetadata fills the three fields, then links are built with them and
 * grouped once per reading mode. Each load overwrites the fields. Nothing is awaited between
 * filling and using them, so overlapping loads on one parser can't mix their settings.
 */
export class DivinaParser {
    private metadata: StoryMetadata | undefined;
    private globalSounds: { resourceId: number }[] = [];
    private textOptions: TextOptions = {};

    constructor(
        private readonly player: LinkPlayer,
        private readonly fetchText: TextFetcher = defaultTextFetcher,
    ) {}

    async loadJson(path: string | null | undefined, pathType: string): Promise<unknown> {
        if (!path) throw new Error("No path was specified");
        const url = pathType === "manifest" ? path : `${path}/${constants.DEFAULT_MANIFEST_FILENAME}`;
        const text = await this.fetchText(url);
        return JSON.parse(text) as unknown;
    }

    async loadFromPath(path: string | null | undefined, pathType: string): Promise<ParseResult> {
        const json = await this.loadJson(path, pathType);
        return this.buildStoryFromJson(json);
    }

    async loadFromJson(json: unknown): Promise<ParseResult> {
        // Other values that aren't objects, such as a text, get through to buildStoryFromJson and
        // resolve to an error result instead of rejecting.
        if (json === undefined || json === null) throw new Error("No json was passed");
        return this.buildStoryFromJson(json);
    }

    private buildStoryFromJson(json: unknown): ParseResult {
        if (!isAnObject(json)) return { error: "Manifest is null" };
        if (!isAnObject(json.metadata)) return { error: "No metadata" };
        if (!Array.isArray(json.readingOrder)) return { error: "No readingOrder" };
        let folderPath: string | null = null;
        if (Array.isArray(json.links)) {
            // There is no break, so the last matching self link wins; with no match folderPath
            // stays null.
            for (const link of json.links) {
                if (isAnObject(link) && link.rel === "self" && isAString(link.href) && SCHEME.test(String(link.href))) {
                    folderPath = folderOfHref(String(link.href));
                }
            }
        }
        // Has to run before the links are built: toLinks passes this.textOptions to each
        // LinkObject, and parseMetadata replaces that object instead of filling it, so links made
        // earlier would get the previous options.
        this.parseMetadata(json.metadata);
        const toLinks = (list: unknown[]) =>
            list.filter(isAnObject).map((o) => new LinkObject(o, this.player, this.textOptions));
        const readingOrder = toLinks(json.readingOrder);
        const guided = Array.isArray(json.guided) ? toLinks(json.guided) : [];
        return { folderPath, pageNavigatorsData: this.createPageNavigatorsData(readingOrder, guided) };
    }

    private parseMetadata(metadata: Record<string, unknown>): void {
        const p = isAnObject(metadata.presentation) ? metadata.presentation : {};
        const v = (key: string, value: unknown) => returnValidValue(key, value, true);
        let languagesArray = ["unspecified"];
        // Entries that aren't texts are dropped, so ["fr", 3, "en"] gives fr and en. A list
        // without texts gives an empty array, not "unspecified".
        if (Array.isArray(metadata.language)) languagesArray = metadata.language.filter(isAString).map(String);
        else if (isAString(metadata.language)) languagesArray = [String(metadata.language)];
        this.metadata = {
            direction: v("direction", metadata.readingProgression) as StoryMetadata["direction"],
            continuous: v("continuous", p.continuous) as boolean,
            fit: v("fit", p.fit) as string,
            clipped: v("clipped", p.clipped) as boolean,
            overflow: v("overflow", p.overflow) as string,
            hAlign: v("hAlign", p.hAlign) as string,
            vAlign: v("vAlign", p.vAlign) as string,
            spread: v("spread", p.spread) as string,
            viewportRatio: getValidViewportRatio(p.viewportRatio),
            languagesArray,
        };
        this.globalSounds = [];
        if (Array.isArray(p.sounds)) {
            for (const sound of p.sounds) {
                const record = getValidSoundAnimation(sound, this.player.resourceManager);
                if (record) this.globalSounds.push({ resourceId: record.resourceId });
            }
        }
        this.textOptions = {
            hAlign: this.metadata.hAlign,
            vAlign: this.metadata.vAlign,
            backgroundColor: v("backgroundColor", p.backgroundColor) as string,
            fillColor: v("fillColor", p.fillColor) as string,
            fontFamily: v("fontFamily", p.fontFamily) as string,
            fontSize: v("fontSize", p.fontSize) as TextOptions["fontSize"],
            lineHeight: (v("lineHeight", p.lineHeight) as TextOptions["lineHeight"]) ?? null,
            letterSpacing: v("letterSpacing", p.letterSpacing) as number,
        };
    }

    private createPageNavigatorsData(readingOrder: LinkObject[], guided: LinkObject[]): PageNavigatorsData {
        const metadata = this.metadata as StoryMetadata;
        const data: PageNavigatorsData = { metadata };
        // A story offers either scroll or the paginated modes, not both. Single and double are
        // built from the same LinkObjects, so positions are stored on the slices under the name of
        // the mode.
        if (metadata.continuous) {
            data.scroll = this.createPageNavigatorData("scroll", readingOrder);
        } else {
            data.single = this.createPageNavigatorData("single", readingOrder);
            if (metadata.spread !== "none") data.double = this.createDoubleData(readingOrder);
        }
        if (guided.length > 0) data.guided = this.createPageNavigatorData("guided", guided);
        return data;
    }

    /**
     * Changes modeMetadata in place. Story-wide sounds switch hasSounds on even if no segment has
     * a sound; with neither, the flag stays as the caller made it.
     */
    private withSounds(modeMetadata: ModeMetadata, pages: PageData[], hasSounds: boolean): PageNavigatorData {
        const result: PageNavigatorData = { metadata: modeMetadata, pagesDataArray: pages };
        if (this.globalSounds.length > 0) {
            result.globalSoundsArray = this.globalSounds;
            modeMetadata.hasSounds = true;
        } else if (hasSounds) {
            modeMetadata.hasSounds = true;
        }
        return result;
    }

    /**
     * Walks the links once and pushes a page only when the next one starts, so the last entry of
     * pages is the page before the current one and a link's transition can still reach it. In
     * scroll mode a page runs until a link with a forward transition. Five scroll links with a
     * transition on the third give pages of 2 and 3 segments, and the third gets pageIndex 1,
     * pageSegmentIndex 0 and segmentIndex 2.
     */
    private createPageNavigatorData(mode: "single" | "scroll" | "guided", links: LinkObject[]): PageNavigatorData {
        const pages: PageData[] = [];
        let page: PageData | null = null;
        let pageIndex = -1;
        let pageSegmentIndex = 0;
        let segmentIndex = 0;
        let hasSounds = false;
        const isOneLinkPerPage = mode !== "scroll";
        links.forEach((link, i) => {
            if (i === 0 || isOneLinkPerPage || link.transitionForward) {
                if (page) pages.push(page);
                page = { segmentsDataArray: [] };
                pageIndex += 1;
                pageSegmentIndex = 0;
            }
            const current = page as PageData;
            const previous = pages.length > 0 ? pages[pages.length - 1] : null;
            const position: PageNavInfo = { pageIndex, pageSegmentIndex, segmentIndex };
            link.slice.setPageNavInfo(mode, position);
            const segment: SegmentData = { sliceId: link.slice.id };
            if (link.hAlign) segment.hAlign = link.hAlign;
            if (link.vAlign) segment.vAlign = link.vAlign;
            // Page transitions belong to the boundary between two pages, so just the first segment
            // may set them. In scroll mode a transitionBackward on a later link of the page is
            // therefore not used.
            if (pageSegmentIndex === 0) {
                if (link.transitionForward) {
                    const { entry, exit } = getEntryAndExitTransitions(link.transitionForward, true);
                    if (previous && exit) previous.exitForward = exit;
                    current.entryForward = entry ?? null;
                    link.transitionForward.slice?.setPageNavInfo(mode, position);
                }
                if (link.transitionBackward) {
                    const { entry, exit } = getEntryAndExitTransitions(link.transitionBackward, false);
                    // Backward travel leaves this page for the previous one, so the halves land
                    // the other way round: the previous page gets the entry and this page the
                    // exit. A backward dissolve gives "show" to the previous page and "fade-out"
                    // to this one.
                    if (previous && entry) previous.entryBackward = entry;
                    current.exitBackward = exit ?? null;
                    link.transitionBackward.slice?.setPageNavInfo(mode, position);
                }
            }
            if (link.snapPointsArray && link.snapPointsArray.length > 0) segment.snapPointsArray = link.snapPointsArray;
            if (link.soundAnimationsArray && link.soundAnimationsArray.length > 0) {
                segment.soundAnimationsArray = link.soundAnimationsArray;
                hasSounds = true;
            }
            if (link.childrenArray) {
                const children: ChildData[] = [];
                for (const child of link.childrenArray) {
                    const childLink = child.linkObject;
                    childLink.slice.setPageNavInfo(mode, position);
                    const childData: ChildData = { sliceId: childLink.slice.id };
                    for (const name of ["entryForward", "entryBackward", "exitForward", "exitBackward"] as const) {
                        if (child[name]) childData[name] = child[name];
                    }
                    const before = children.length > 0 ? children[children.length - 1] : null;
                    // Siblings are linked as pages are. A whole transition outranks the child's
                    // own half copied above, so when it yields no entry, as a cut does, that half
                    // is deleted. The exit of the sibling before is replaced only when there is a
                    // new one.
                    if (child.transitionForward) {
                        const { entry, exit } = getEntryAndExitTransitions(child.transitionForward, true);
                        if (before && exit) before.exitForward = exit;
                        if (entry) childData.entryForward = entry;
                        else delete childData.entryForward;
                    }
                    if (child.transitionBackward) {
                        const { entry, exit } = getEntryAndExitTransitions(child.transitionBackward, false);
                        if (before && entry) before.entryBackward = entry;
                        if (exit) childData.exitBackward = exit;
                        else delete childData.exitBackward;
                    }
                    if (childLink.visualAnimationsArray && childLink.visualAnimationsArray.length > 0) {
                        childData.visualAnimationsArray = childLink.visualAnimationsArray;
                    }
                    children.push(childData);
                }
                segment.childrenArray = children;
            }
            pageSegmentIndex += 1;
            segmentIndex += 1;
            current.segmentsDataArray.push(segment);
        });
        // The loop leaves the last page unpushed, so it is added here. With no links this adds one
        // empty page, so pagesDataArray has at least one entry.
        pages.push(page ?? { segmentsDataArray: [] });
        closePages(pages);
        const modeMetadata: ModeMetadata =
            mode === "guided" ? { forcedFit: "contain", forcedClipped: false } : { hasSounds: false };
        return this.withSounds(modeMetadata, pages, hasSounds);
    }

    /**
     * Pairs links into spreads by the page sides of neighbours. A link joins the current page only
     * if it is on the second side and the link before it on the first; otherwise it opens a page.
     * In ltr, left, right, right, left, center gives [left, right], [empty, right], [left, empty],
     * [center].
     */
    private createDoubleData(links: LinkObject[]): PageNavigatorData {
        const direction = (this.metadata as StoryMetadata).direction === "rtl" ? "rtl" : "ltr";
        const [first, second] = direction === "ltr" ? ["left", "right"] : ["right", "left"];
        const pages: PageData[] = [];
        let page: PageData | null = null;
        let pageIndex = -1;
        let pageSegmentIndex = 0;
        let segmentIndex = 0;
        links.forEach((link, i) => {
            const side = link.slice.pageSide;
            const previousSide = i > 0 ? links[i - 1].slice.pageSide : undefined;
            let isLonely = false;
            if (!(page && previousSide === first && side === second)) {
                if (page) pages.push(page);
                page = { segmentsDataArray: [] };
                pageIndex += 1;
                pageSegmentIndex = side === second ? 1 : 0;
                const nextSide = links[i + 1]?.slice.pageSide;
                // A link on the second side that opens a page has no partner. One on the first
                // side is lonely unless the next link will pass the pairing test above, so both
                // conditions must change together. Any other side, such as center, fills its page
                // alone.
                isLonely = side === second || (side === first && nextSide !== second);
            }
            // The position is stored before the empty slot is counted. In the ltr example the
            // third link stores segmentIndex 2, its spread takes two counts, and the fourth link
            // stores 4.
            link.slice.setPageNavInfo("double", { pageIndex, pageSegmentIndex, segmentIndex, isLonely });
            const current = page as PageData;
            if (isLonely && pageSegmentIndex === 0) {
                current.segmentsDataArray.push({ sliceId: link.slice.id }, {});
                segmentIndex += 1;
            } else if (isLonely) {
                current.segmentsDataArray.push({}, { sliceId: link.slice.id });
                segmentIndex += 1;
            } else {
                current.segmentsDataArray.push({ sliceId: link.slice.id });
            }
            pageSegmentIndex += 1;
            segmentIndex += 1;
        });
        pages.push(page ?? { segmentsDataArray: [] });
        closePages(pages);
        const modeMetadata: ModeMetadata = {
            direction,
            forcedFit: "contain",
            forcedClipped: false,
            forcedTransitionType: "cut",
        };
        return this.withSounds(modeMetadata, pages, false);
    }
}

/**
 * A page with one segment takes over that segment's alignment. With several segments none of them
 * decides for the page, and its alignment stays undefined.
 */
function closePages(pages: PageData[]): void {
    for (const page of pages) {
        if (page.segmentsDataArray.length !== 1) continue;
        const [segment] = page.segmentsDataArray;
        if (segment.hAlign) page.hAlign = segment.hAlign;
        if (segment.vAlign) page.vAlign = segment.vAlign;
    }
}

/**
 * The aspect ratio decides alone: if it is unusable, the constraint is dropped with it. Both parts
 * must be finite and above zero, which refuses "16:0" and also "3:", since Number("") is 0.
 */
function getValidViewportRatio(ratio: unknown): ViewportRatio {
    if (!isAnObject(ratio) || !isAString(ratio.aspectRatio)) return {};
    const parts = String(ratio.aspectRatio).split(":");
    if (parts.length !== 2) return {};
    if (!parts.every((part) => Number.isFinite(Number(part)) && Number(part) > 0)) return {};
    return {
        constraint: returnValidValue("constraint", ratio.constraint, true) as string,
        aspectRatio: String(ratio.aspectRatio),
    };
}
