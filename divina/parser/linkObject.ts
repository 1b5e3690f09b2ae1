/** One link of a story's reading order or guided list: its slice, transitions, points, sounds and layers. */
import { constants } from "../utils/constants";
import {
    getValidValueAndUnit,
    isANumber,
    isAnObject,
    isAString,
    parseStringRect,
    returnValidValue,
} from "../utils/helpers";
import type { ResourceManager } from "../resources/resourceManager";
import {
    type ParentInfo,
    type ResourceInfo,
    SequenceSlice,
    Slice,
    type SlicePlayer,
    type SliceProperties,
    type SliceRole,
    type TextOptions,
    TextSlice,
} from "../slices/slice";
import { createResourceInfoArray } from "./resourceBuilder";
import {
    type AnimationSliceMaker,
    createTransition,
    getValidHalfTransition,
    type HalfTransition,
    type TransitionRecord,
} from "./transition";

/**
 * Adds to what a slice needs of its player the manager that gives each file its resource id.
 */
export interface LinkPlayer extends SlicePlayer {
    readonly resourceManager: ResourceManager;
}

/** A point of the viewport; one unit serves both coordinates, the last one read (y) setting it. */
export interface DivinaPoint {
    viewport: "start" | "center" | "end";
    x?: number;
    y?: number;
    unit: "%" | "px";
}

/**
 * Holds only `resourceId` when the caller asked for no start or end. Otherwise `type` decides what
 * `start` and `end` are: points for "point", numbers of at least 0 for "time", numbers from 0 to 1
 * for "progress".
 */
export interface SoundAnimation {
    resourceId: number;
    type?: "time" | "progress" | "point";
    start?: number | DivinaPoint;
    end?: number | DivinaPoint;
}

/**
 * The kind of `key` follows `type`: a point for "point", a number of at least 0 otherwise.
 * Keyframes keep the order of the manifest, and the list holds at least one.
 */
export interface VisualAnimation {
    type: "time" | "progress" | "point";
    variable: string;
    keyframesArray: { key: number | DivinaPoint; value: number }[];
}

/**
 * A layer's link object with what was written on the layer itself. The halves come from
 * getValidHalfTransition and the whole transitions from createTransition; a field is absent when
 * the layer has none that can be read.
 */
export interface Child {
    linkObject: LinkObject;
    entryForward?: HalfTransition;
    entryBackward?: HalfTransition;
    exitForward?: HalfTransition;
    exitBackward?: HalfTransition;
    transitionForward?: TransitionRecord;
    transitionBackward?: TransitionRecord;
}

/**
 * Needs a viewport and at least one string coordinate. A coordinate that cannot be parsed is
 * skipped and the other one kept, so null comes back only when neither gives a value or the
 * viewport is missing.
 */
export function getValidPoint(point: unknown): DivinaPoint | null {
    if (!isAnObject(point)) return null;
    const viewport = returnValidValue("viewport", point.viewport, false) as DivinaPoint["viewport"] | undefined;
    if (!viewport || (!isAString(point.x) && !isAString(point.y))) return null;
    const result: Partial<DivinaPoint> = { viewport };
    for (const axis of ["x", "y"] as const) {
        const v = point[axis];
        if (!isAString(v) || !v) continue;
        const parsed = getValidValueAndUnit(v);
        if (!parsed) continue;
        result[axis] = parsed.value;
        result.unit = parsed.unit;
    }
    // The unit is written only together with a coordinate, so testing it alone tells whether one
    // was read. A coordinate of 0 still counts, which a test on x or y would miss.
    return result.unit ? (result as DivinaPoint) : null;
}

/**
 * Returns null for a sound without an href, one the manager gives no id for, or one whose start
 * cannot be read; validList then drops it. With the last argument left false, the animation is not
 * looked at and only the id comes back.
 */
export function getValidSoundAnimation(
    sound: unknown,
    manager: ResourceManager,
    shouldConsiderStartAndEnd = false,
): SoundAnimation | null {
    if (!isAnObject(sound) || !isAString(sound.href) || !sound.href) return null;
    const properties = isAnObject(sound.properties) ? sound.properties : {};
    // Only the part of the href before "#" names the resource: "a.mp3#t=5" asks for the path
    // "a.mp3".
    const resourceId = manager.getResourceId({
        type: "audio",
        path: String(sound.href).split("#")[0],
        mimeType: isAString(sound.type) ? String(sound.type) : undefined,
        looping: returnValidValue("looping", properties.looping, true) as boolean,
    });
    if (resourceId === null) return null;
    if (!shouldConsiderStartAndEnd) return { resourceId };
    const animation = properties.animation;
    // A sound without an animation object starts at time 0 and has no end.
    if (!isAnObject(animation)) return { resourceId, type: "time", start: 0 };
    const type = returnValidValue("animationType", animation.type, true) as "time" | "progress" | "point";
    // Reads a start or an end by the animation's type. For "progress", 0.5 is kept and 1.2 gives
    // null; for "time", 1.2 is kept; a negative number gives null for both.
    const read = (value: unknown): number | DivinaPoint | null => {
        if (type === "point") return getValidPoint(value);
        if (!isANumber(value) || value < 0) return null;
        return type === "progress" && value > 1 ? null : value;
    };
    const start = read(animation.start);
    // An unreadable start drops the whole sound, whereas an unreadable end below only leaves the
    // sound without one.
    if (start === null) return null;
    const end = read(animation.end);
    const result: SoundAnimation = { resourceId, type, start };
    if (end !== null && end !== 0) result.end = end;
    return result;
}

/**
 * Gives one inner array per frame, in the order of the files, each holding the frame's main
 * version and its alternates. Input that is not an array gives an empty list. Used for the frames
 * of a link's sequence and for those of an animation transition.
 */
export function buildArrayOfResourceInfoArray(
    files: unknown,
    manager: ResourceManager,
): { arrayOfResourceInfoArray: ResourceInfo[][]; fit?: string; clipped?: boolean } {
    const result: { arrayOfResourceInfoArray: ResourceInfo[][]; fit?: string; clipped?: boolean } = {
        arrayOfResourceInfoArray: [],
    };
    if (!Array.isArray(files)) return result;
    let isFirst = true;
    for (const file of files) {
        if (!isAnObject(file)) continue;
        // The fit and the clipping of the whole sequence come from the first entry that is an
        // object, not from index 0: in [null, A, B] they are read from A, and those of B are
        // ignored.
        if (isFirst) {
            const properties = isAnObject(file.properties) ? file.properties : {};
            const fit = returnValidValue("fit", properties.fit, false) as string | undefined;
            const clipped = returnValidValue("clipped", properties.clipped, false) as boolean | undefined;
            if (fit !== undefined) result.fit = fit;
            if (clipped !== undefined) result.clipped = clipped;
            isFirst = false;
        }
        // A frame without a type gets the default one before its type is worked out. The spread
        // makes a copy, so the manifest's own object is left unchanged.
        const withType = { ...file, type: file.type ?? constants.DEFAULT_MIME_TYPE };
        result.arrayOfResourceInfoArray.push(createResourceInfoArray(withType, manager).resourceInfoArray);
    }
    return result;
}

/**
 * Null means that the input was no array; an array with no valid item gives an empty list. The
 * constructor relies on this: an empty list is stored, while null leaves the field null. As `map`
 * also passes the index, a reader with a second parameter has to be wrapped, as is done for the
 * sounds.
 */
function validList<T>(list: unknown, read: (item: unknown) => T | null): T[] | null {
    if (!Array.isArray(list)) return null;
    const kept = list.map(read).filter((x): x is T => x !== null);
    return kept;
}

/**
 * Needs a known variable and at least one usable keyframe. Keyframes are checked one by one, so a
 * bad one costs only itself: with type "time" and keys 0, -1 and 2, those of 0 and 2 stay.
 */
function getValidVisualAnimation(animation: unknown): VisualAnimation | null {
    if (!isAnObject(animation)) return null;
    const type = returnValidValue("animationType", animation.type, true) as VisualAnimation["type"];
    const variable = returnValidValue("animationVariable", animation.variable, false) as string | undefined;
    if (!variable || !Array.isArray(animation.keyframes) || animation.keyframes.length === 0) return null;
    const keyframesArray: VisualAnimation["keyframesArray"] = [];
    for (const keyframe of animation.keyframes) {
        if (!isAnObject(keyframe) || !isANumber(keyframe.value)) continue;
        const key =
            type === "point"
                ? getValidPoint(keyframe.key)
                : isANumber(keyframe.key) && keyframe.key >= 0
                  ? keyframe.key
                  : null;
        if (key !== null) keyframesArray.push({ key, value: keyframe.value });
    }
    return keyframesArray.length > 0 ? { type, variable, keyframesArray } : null;
}

/** The slice's properties read from the link's own. */
function readSliceProperties(
    p: Record<string, unknown>,
    role: SliceRole,
    hAlign: string | null,
    vAlign: string | null,
): SliceProperties {
    // A child layer has its fit set to "pixel" whatever its manifest says. Other values that are
    // missing or not valid become null, which tells them apart from a value given by the link.
    return {
        role,
        fit: role === "layersChild" ? "pixel" : ((returnValidValue("fit", p.fit, false) as string | undefined) ?? null),
        clipped: (returnValidValue("clipped", p.clipped, false) as boolean | undefined) ?? null,
        hAlign,
        vAlign,
        pageSide: (returnValidValue("pageSide", p.page, false) as string | undefined) ?? null,
    };
}

/** A text link's own text options over the story's. */
function readTextOptions(p: Record<string, unknown>, story: TextOptions, hAlign: string | null, vAlign: string | null) {
    // One key serves both as the name of the rule to check against and as the name of the property
    // to read.
    const own = (key: string) => returnValidValue(key, p[key], false);
    const options: TextOptions = {
        backgroundColor: (own("backgroundColor") as string | undefined) ?? story.backgroundColor,
        fillColor: (own("fillColor") as string | undefined) ?? story.fillColor,
        fontFamily: (own("fontFamily") as string | undefined) ?? story.fontFamily,
        fontSize: (own("fontSize") as TextOptions["fontSize"]) ?? story.fontSize,
        lineHeight: (own("lineHeight") as TextOptions["lineHeight"]) ?? story.lineHeight,
        letterSpacing: (own("letterSpacing") as number | undefined) || story.letterSpacing,
        hAlign: hAlign ?? story.hAlign,
        vAlign: vAlign ?? story.vAlign,
    };
    // The rectangle comes from the link alone: the options are built anew, so one held by the
    // story's options is not carried over.
    const rect = isAString(p.rect) ? parseStringRect(String(p.rect)) : undefined;
    if (rect) options.rect = rect;
    return options;
}

/** The link's slice: a sequence of frames, a picture or video, or a text. */
function makeSlice(
    divinaObject: Record<string, unknown>,
    properties: SliceProperties,
    player: LinkPlayer,
    textOptions: TextOptions,
    parentInfo: ParentInfo | null,
): Slice {
    const manager = player.resourceManager;
    const p = isAnObject(divinaObject.properties) ? divinaObject.properties : {};
    const info = createResourceInfoArray(divinaObject, manager);
    // The sequence is tested first, so it wins over the link's own file or text. That file or text
    // is still passed on, as the first argument of the sequence slice, with the frames as the
    // second.
    if (isAnObject(p.sequence)) {
        const frames = buildArrayOfResourceInfoArray(p.sequence.files, manager);
        // The first frame's fit replaces the link's, except on a child layer, where it would undo
        // the "pixel" set by readSliceProperties.
        if (frames.fit !== undefined && properties.role !== "layersChild") properties.fit = frames.fit;
        if (frames.clipped !== undefined) properties.clipped = frames.clipped;
        properties.duration = returnValidValue("duration", p.sequence.duration, true) as number;
        const { arrayOfResourceInfoArray } = frames;
        return new SequenceSlice(info.resourceInfoArray, arrayOfResourceInfoArray, properties, player, parentInfo);
    }
    if (info.type === "resource") return new Slice(info.resourceInfoArray, properties, player, parentInfo);
    const options = readTextOptions(p, textOptions, properties.hAlign ?? null, properties.vAlign ?? null);
    // Only the text result carries a width and a height. For a file they are part of the
    // resource's record, so the branch above does not set them.
    properties.width = info.width;
    properties.height = info.height;
    return new TextSlice(info.resourceInfoArray, options, properties, player, parentInfo);
}

/** The child layers of a parent slice, each with the half transitions and transitions written on it. */
function readChildren(
    layers: readonly unknown[],
    parent: Slice,
    player: LinkPlayer,
    textOptions: TextOptions,
    maker: AnimationSliceMaker,
): Child[] {
    const children: Child[] = [];
    for (const layer of layers) {
        // Skipped layers take no index: in [{}, A, B], A gets layerIndex 0 and B gets 1, the same
        // as their places in the returned array.
        if (!isAnObject(layer) || Object.keys(layer).length === 0) continue;
        const layerProperties = isAnObject(layer.properties) ? layer.properties : {};
        // The copy hides the layer's own `layers`, so nesting stops at one level, and the
        // manifest's object stays as it was.
        const withoutLayers = { ...layer, properties: { ...layerProperties, layers: undefined } };
        const child: Child = {
            linkObject: new LinkObject(withoutLayers, player, textOptions, {
                slice: parent,
                layerIndex: children.length,
            }),
        };
        for (const name of ["entryForward", "entryBackward", "exitForward", "exitBackward"] as const) {
            const half = getValidHalfTransition(layerProperties[name]);
            if (half) child[name] = half;
        }
        for (const name of ["transitionForward", "transitionBackward"] as const) {
            const transition = createTransition(layerProperties[name], maker);
            if (transition) child[name] = transition;
        }
        children.push(child);
    }
    return children;
}

/**
 * Everything is read in the constructor, and parts that fail their checks are dropped instead of
 * throwing here. A null field means that the link gave nothing usable for it. Child layers and
 * transition files are link objects too, so the constructor can run again inside itself; the role
 * decides how far it goes.
 */
export class LinkObject {
    readonly slice: Slice;
    readonly hAlign: string | null = null;
    readonly vAlign: string | null = null;
    readonly transitionForward: TransitionRecord | null = null;
    readonly transitionBackward: TransitionRecord | null = null;
    readonly snapPointsArray: DivinaPoint[] | null = null;
    readonly soundAnimationsArray: SoundAnimation[] | null = null;
    readonly childrenArray: Child[] | null = null;
    readonly visualAnimationsArray: VisualAnimation[] | null = null;

    /**
     * `parentInfo` is given for a child layer, by readChildren, and `forcedRole` for the file of a
     * transition, by animationSliceMaker. A plain link passes neither.
     */
    constructor(
        divinaObject: Record<string, unknown>,
        player: LinkPlayer,
        readonly textOptions: TextOptions,
        parentInfo: ParentInfo | null = null,
        forcedRole: SliceRole | null = null,
    ) {
        const manager = player.resourceManager;
        const p = isAnObject(divinaObject.properties) ? divinaObject.properties : {};
        // A forced role comes first, then being a child, then having layers. A child therefore
        // stays "layersChild" even if layers were written on it.
        const role: SliceRole = forcedRole ?? (parentInfo ? "layersChild" : p.layers ? "layersParent" : "standard");
        this.hAlign = (returnValidValue("hAlign", p.hAlign, false) as string | undefined) ?? null;
        this.vAlign = (returnValidValue("vAlign", p.vAlign, false) as string | undefined) ?? null;
        const properties = readSliceProperties(p, role, this.hAlign, this.vAlign);
        // Has to come before the children are read, since each of them receives this slice as its
        // parent. makeSlice may also change `properties`, adding a duration or a size, or taking
        // the fit of the frames.
        this.slice = makeSlice(divinaObject, properties, player, textOptions, parentInfo);

        // Builds nothing yet: a slice is made only when createTransition meets an "animation"
        // transition and calls one of the two functions.
        const maker = animationSliceMaker(player, textOptions);
        // the file of a transition is only shown: its own transitions are not read (they could name it again)
        if (role !== "transition") {
            this.transitionForward = createTransition(p.transitionForward, maker);
            this.transitionBackward = createTransition(p.transitionBackward, maker);
        }
        const points = validList(p.snapPoints, getValidPoint);
        if (points) this.snapPointsArray = points;
        const sounds = validList(p.sounds, (s) => getValidSoundAnimation(s, manager, true));
        if (sounds) this.soundAnimationsArray = sounds;
        // Children are read only for the parent role, so `childrenArray` is null for a standard
        // link, a child layer or a transition's file.
        if (role === "layersParent" && Array.isArray(p.layers)) {
            this.childrenArray = readChildren(p.layers, this.slice, player, textOptions, maker);
        }
        const animations = validList(p.animations, getValidVisualAnimation);
        if (animations) this.visualAnimationsArray = animations;
    }
}

/**
 * Lets createTransition obtain slices without importing this module, which itself imports
 * createTransition.
 */
function animationSliceMaker(player: LinkPlayer, textOptions: TextOptions): AnimationSliceMaker {
    return {
        // The type is replaced by "video" whatever the file states. The "transition" role keeps
        // the new link object from reading further transitions, and only its slice is kept.
        fromFile: (file) => new LinkObject({ ...file, type: "video" }, player, textOptions, null, "transition").slice,
        fromSequence: (frames, duration) => {
            const built = buildArrayOfResourceInfoArray(frames, player.resourceManager);
            // Clipping is fixed to true here, so of the two values read from the first frame only
            // the fit is used. The sequence has no file of its own, hence the empty first list.
            const properties: SliceProperties = { role: "transition", clipped: true, duration };
            if (built.fit !== undefined) properties.fit = built.fit;
            return new SequenceSlice([], built.arrayOfResourceInfoArray, properties, player);
        },
    };
}
