/**
 * Text slices' layout without the platform's word wrapping: the text is split at emphasis and line-break markers,
 * measured piece by piece, broken into lines at a maximum width and gathered into blocks of one style.
 */
import { constants } from "../utils/constants";

export interface TextEmphasis {
    isBold: boolean;
    isItalic: boolean;
}

/** One piece of the text between markers; a space piece stands for one space between words. */
export interface TextPiece extends TextEmphasis {
    text: string;
    isSpace: boolean;
    /**
     * Set on the first piece after a line break, which may be an empty one. Space pieces never
     * carry it.
     */
    startsLine: boolean;
}

export interface TextMetrics {
    width: number;
    height: number;
    lineHeight: number;
}

/**
 * layOutText calls this once for each piece that is not a space, and a second time when the piece
 * loses its leading spaces at a line break.
 */
export type MeasureText = (text: string, emphasis: TextEmphasis) => TextMetrics;

/**
 * A run of one emphasis within one line. The rectangle is relative to the top left corner of the
 * whole text, before alignment, and lineWidth is the width of the entire line, the same for all
 * its blocks.
 */
export interface LaidTextBlock extends TextEmphasis {
    text: string;
    rect: { x: number; y: number; width: number; height: number };
    lineWidth: number;
}

export interface TextLayout {
    blocks: LaidTextBlock[];
    boundingRect: { width: number; height: number };
}

/**
 * Each notation has its own flag, so one cannot close another: "**" does not end a "<b>", and the
 * text stays bold until no bold flag is left.
 */
type Flag =
    "triple" | "tripleU" | "compound" | "double" | "doubleU" | "b" | "strong" | "single" | "singleU" | "i" | "em";

/**
 * A toggle marker both opens and closes its flag, while tags and the compound markers say which of
 * the two they do.
 */
type MarkerAction =
    | { kind: "space" }
    | { kind: "literal"; text: string }
    | { kind: "lineBreak" }
    | { kind: "toggle"; flag: Flag }
    | { kind: "set"; flag: Flag; isOn: boolean };

/** Markers in order of priority: of several starting at the same place, the earlier one wins. */
const MARKERS: readonly (readonly [string, MarkerAction])[] = [
    [" ", { kind: "space" }],
    ["\\*", { kind: "literal", text: "*" }],
    ["\\_", { kind: "literal", text: "_" }],
    ["\n", { kind: "lineBreak" }],
    ["<br>", { kind: "lineBreak" }],
    ["<br/>", { kind: "lineBreak" }],
    ["<br />", { kind: "lineBreak" }],
    ["***", { kind: "toggle", flag: "triple" }],
    ["_**", { kind: "set", flag: "compound", isOn: true }],
    ["___", { kind: "toggle", flag: "tripleU" }],
    ["**_", { kind: "set", flag: "compound", isOn: false }],
    ["**", { kind: "toggle", flag: "double" }],
    ["__", { kind: "toggle", flag: "doubleU" }],
    ["<b>", { kind: "set", flag: "b", isOn: true }],
    ["</b>", { kind: "set", flag: "b", isOn: false }],
    ["<strong>", { kind: "set", flag: "strong", isOn: true }],
    ["</strong>", { kind: "set", flag: "strong", isOn: false }],
    ["*", { kind: "toggle", flag: "single" }],
    ["_", { kind: "toggle", flag: "singleU" }],
    ["<i>", { kind: "set", flag: "i", isOn: true }],
    ["</i>", { kind: "set", flag: "i", isOn: false }],
    ["<em>", { kind: "set", flag: "em", isOn: true }],
    ["</em>", { kind: "set", flag: "em", isOn: false }],
];

/**
 * The triple and compound flags stand in both lists, since they mean bold and italic at once.
 */
const BOLD_FLAGS: readonly Flag[] = ["triple", "tripleU", "compound", "double", "doubleU", "b", "strong"];
const ITALIC_FLAGS: readonly Flag[] = ["triple", "tripleU", "compound", "single", "singleU", "i", "em"];

/**
 * Finds the marker nearest to `from`, or null when there is none left. The strict comparison keeps
 * the earlier table entry on a tie: at "***a" the markers "***", "**" and "*" all start at the
 * same place, and "***" wins.
 */
function findNextMarker(text: string, from: number): { index: number; marker: string; action: MarkerAction } | null {
    let best: { index: number; marker: string; action: MarkerAction } | null = null;
    for (const [marker, action] of MARKERS) {
        const index = text.indexOf(marker, from);
        if (index >= 0 && (best === null || index < best.index)) best = { index, marker, action };
    }
    return best;
}

/** Splits a text into pieces at its markers; the markers themselves are not kept. */
export function splitText(text: string): TextPiece[] {
    // The markers open at the current point. Unclosed ones simply stay in force to the end of the
    // text.
    const flags = new Set<Flag>();
    const pieces: TextPiece[] = [];
    let startsLine = false;
    const push = (pieceText: string, isSpace = false) => {
        const emphasis = {
            isBold: BOLD_FLAGS.some((f) => flags.has(f)),
            isItalic: ITALIC_FLAGS.some((f) => flags.has(f)),
        };
        // A space is kept as a piece of its own so that layOutText can drop it at a line break.
        if (isSpace) {
            pieces.push({ text: " ", isSpace: true, startsLine: false, ...emphasis });
            return;
        }
        // An empty piece is kept only when it opens a line. This preserves blank lines ("a\n\nb"
        // gives "a", an empty piece and "b") and also gives spaces right after a break a line to
        // stand on, so such an indent is kept.
        if (pieceText !== "" || startsLine) pieces.push({ text: pieceText, isSpace: false, startsLine, ...emphasis });
        startsLine = false;
    };
    let from = 0;
    for (;;) {
        const next = findNextMarker(text, from);
        if (!next) break;
        const before = text.slice(from, next.index);
        const { action } = next;
        // Moving past the whole marker keeps its characters from being read again as shorter
        // markers, and ensures that the loop ends.
        from = next.index + next.marker.length;
        if (action.kind === "literal") {
            // The escaped character is added to the text before it, so it can never act as a
            // marker: "a\*b" gives the pieces "a*" and "b".
            push(before + action.text);
            continue;
        }
        // The text before the marker is stored before the flags change, because push reads the
        // emphasis from the flags as they are at that moment.
        push(before);
        if (action.kind === "space") push(" ", true);
        else if (action.kind === "lineBreak") startsLine = true;
        else if (action.kind === "toggle") {
            if (flags.has(action.flag)) flags.delete(action.flag);
            else flags.add(action.flag);
        } else if (action.isOn) flags.add(action.flag);
        else flags.delete(action.flag);
    }
    // The rest after the last marker. When the text ends in a line break this stores an empty
    // piece, so the closing blank line counts in the height.
    push(text.slice(from));
    return pieces;
}

interface LinePiece extends TextEmphasis {
    text: string;
    width: number;
}

/** Lays a text out in lines no wider than maxWidth (when given) and blocks of one emphasis within each line. */
export function layOutText(
    text: string,
    options: { measure: MeasureText; maxWidth?: number; letterSpacing?: number },
): TextLayout {
    const { measure, maxWidth } = options;
    const letterSpacing = options.letterSpacing ?? 0;
    const lines: LinePiece[][] = [];
    let line: LinePiece[] = [];
    let lineWidth = 0;
    // Spaces seen since the last word. They are put in front of the next word, so spaces at the
    // end of the text are never laid out.
    let pendingSpaces = 0;
    let lineHeight: number | undefined;
    const measured = (pieceText: string, emphasis: TextEmphasis): number => {
        const metrics = measure(pieceText, emphasis);
        // The first piece measured sets the height of every line, which keeps lines evenly spaced
        // even if bold or italic pieces report other heights.
        lineHeight ??= Math.max(metrics.height, metrics.lineHeight);
        return metrics.width;
    };
    for (const piece of splitText(text)) {
        if (piece.isSpace) {
            pendingSpaces += 1;
            continue;
        }
        const emphasis = { isBold: piece.isBold, isItalic: piece.isItalic };
        // The spaces join the word after them and take its emphasis, so in "a **b**" the space is
        // measured and drawn in bold.
        let pieceText = " ".repeat(pendingSpaces) + piece.text;
        let width = measured(pieceText, emphasis);
        // A line that is still empty is never too full, so a word wider than the limit gets a line
        // to itself without a blank one before it.
        const isTooWide = maxWidth !== undefined && line.length > 0 && lineWidth + width > maxWidth;
        if (piece.startsLine || isTooWide) {
            lines.push(line);
            line = [];
            lineWidth = 0;
            // The word was measured with its leading spaces. Those are dropped at the break, so it
            // needs measuring again, or the new line would count as wider than it is.
            if (pendingSpaces > 0) {
                pieceText = piece.text;
                width = measured(pieceText, emphasis);
            }
        }
        line.push({ text: pieceText, width, ...emphasis });
        lineWidth += width;
        pendingSpaces = 0;
    }
    if (line.length > 0) lines.push(line);

    // Nothing was measured if the text had no pieces, and the layout then has no height.
    const height = lineHeight ?? 0;
    const blocks: LaidTextBlock[] = [];
    let widest = 0;
    lines.forEach((pieces, lineIndex) => {
        const inLine: LaidTextBlock[] = [];
        let block: LaidTextBlock | undefined;
        let left = 0;
        for (const piece of pieces) {
            // Neighbouring pieces of the same emphasis are merged, so a line without markers
            // becomes a single block, however many words it has.
            if (!block || block.isBold !== piece.isBold || block.isItalic !== piece.isItalic) {
                if (block) {
                    // The finished block gets one more letter spacing when the next begins with a
                    // space. This must come before `left` is moved on, because the next block's x
                    // is taken from it.
                    if (piece.text.startsWith(" ")) block.rect.width += letterSpacing;
                    left += block.rect.width;
                }
                block = {
                    text: "",
                    isBold: piece.isBold,
                    isItalic: piece.isItalic,
                    rect: { x: left, y: lineIndex * height, width: 0, height },
                    lineWidth: 0,
                };
                inLine.push(block);
            }
            block.text += piece.text;
            // One letter spacing is added for every piece, so a block made of "a" and " b" counts
            // it twice.
            block.rect.width += piece.width + letterSpacing;
        }
        const last = inLine[inLine.length - 1];
        // A text that opens with a line break has a first line without blocks. It counts as 0 wide
        // but still takes up its height.
        const width = last ? last.rect.x + last.rect.width : 0;
        // The line's width is known only once its last block is complete, so it is written into
        // all the blocks afterwards.
        for (const b of inLine) b.lineWidth = width;
        widest = Math.max(widest, width);
        blocks.push(...inLine);
    });
    return { blocks, boundingRect: { width: widest, height: height * lines.length } };
}

/** Where a block's centre goes so that the text's bounding rectangle is centred on the point, lines aligned. */
export function getBlockCentre(
    block: LaidTextBlock,
    boundingRect: { width: number; height: number },
    point: { x: number; y: number },
    hAlign: string | null | undefined,
): { x: number; y: number } {
    // Goes from the point to the left edge of the whole text, then to the middle of the block. For
    // a text 60 wide centred on x = 100, a block 20 wide at x = 0 has its centre at 100 - 30 + 0 +
    // 10 = 80.
    let x = point.x - boundingRect.width / 2 + block.rect.x + block.rect.width / 2;
    const y = point.y - boundingRect.height / 2 + block.rect.y + block.rect.height / 2;
    // The room the line leaves beside the widest one. All blocks of a line share the same
    // lineWidth and so move by the same amount, which keeps them adjoining. The widest line has
    // none and does not move.
    const slack = boundingRect.width - block.lineWidth;
    if (slack > 0 && hAlign === "center") x += slack / 2;
    else if (slack > 0 && hAlign === "right") x += slack;
    return { x, y };
}

/**
 * Fields that do not apply are absent and not undefined. Without maxWidth only explicit breaks end
 * a line, and without fontSize or lineHeight the scene library's own defaults hold.
 */
export interface TextSizing {
    fontSize?: number;
    lineHeight?: number;
    letterSpacing: number;
    maxWidth?: number;
}

type ValueAndUnit = { value: number; unit: string } | null | undefined;

/**
 * Gives undefined for a missing length and for a percentage with no known whole. A unit other than
 * "%" is taken as pixels: 10 with "%" of 200 gives 20, 10 with "px" gives 10.
 */
function resolveLength(length: ValueAndUnit, whole: number | undefined): number | undefined {
    if (!length) return undefined;
    if (length.unit === "%") return whole === undefined ? undefined : (length.value / 100) * whole;
    return length.value;
}

/** Font size, line height, letter spacing and maximum width of a text in a parent of the given unscaled size. */
export function getTextSizing(
    options: {
        fontSize?: ValueAndUnit;
        lineHeight?: ValueAndUnit;
        letterSpacing?: number | null;
        rect?: { w: number; unit: string };
    },
    parentSize: { width: number; height: number } | undefined,
): TextSizing {
    const fontSize = resolveLength(options.fontSize, parentSize?.height);
    // A percentage line height is a share of the parent's height, like the font size, and not a
    // share of the font size.
    const lineHeight = resolveLength(options.lineHeight, parentSize?.height);
    let maxWidth = parentSize?.width;
    // The rect counts only with a known parent size, even when its width is in pixels; without one
    // there is no limit at all.
    if (parentSize && options.rect) {
        maxWidth = options.rect.unit === "%" ? (options.rect.w / 100) * parentSize.width : options.rect.w;
    }
    // The caps work from above only, so a negative letter spacing passes through unchanged.
    return {
        ...(fontSize !== undefined ? { fontSize: Math.min(fontSize, constants.MAX_FONT_SIZE) } : {}),
        ...(lineHeight !== undefined ? { lineHeight } : {}),
        letterSpacing: Math.min(options.letterSpacing ?? 0, constants.MAX_LETTER_SPACING),
        ...(maxWidth !== undefined ? { maxWidth } : {}),
    };
}
