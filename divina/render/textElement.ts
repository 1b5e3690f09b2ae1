/** A text drawn as one scene text object per block of one emphasis, laid out by our own line breaking. */
import { CanvasTextMetrics, Text, TextStyle, type Container, type TextStyleAlign } from "pixi.js";
import { convertColorStringToNumber } from "../utils/helpers";
import {
    getBlockCentre,
    getTextSizing,
    layOutText,
    type LaidTextBlock,
    type TextEmphasis,
    type TextSizing,
} from "./textLayout";

/**
 * Colour, font and size choices are optional and may be null. Lengths in "%" are taken from the
 * parent size by getTextSizing, while hAlign is used twice: by the text style and by
 * getBlockCentre.
 */
export interface TextElementOptions {
    fillColor?: string | null;
    fontFamily?: string | null;
    fontSize?: { value: number; unit: string } | null;
    lineHeight?: { value: number; unit: string } | null;
    letterSpacing?: number | null;
    rect?: { w: number; unit: string };
    hAlign?: string | null;
}

/**
 * Only these values reach the scene text's style. With another hAlign the style gets no align
 * entry, and getBlockCentre places the lines as for left.
 */
const ALIGNMENTS: readonly string[] = ["left", "center", "right"];

/**
 * Couples one laid-out block with the scene text that draws it. The layout data stays readable
 * through `block`, because setPosition needs its rectangle again at each placement.
 */
export class TextBlock {
    readonly text: Text;

    constructor(
        readonly block: LaidTextBlock,
        style: TextStyle,
    ) {
        this.text = new Text({ text: block.text, style });
        // The position names the middle of the text, which is what getBlockCentre returns. With
        // another anchor the blocks would be shifted by a part of their own size.
        this.text.anchor.set(0.5);
    }

    setCentre(point: { x: number; y: number }): void {
        this.text.position.set(point.x, point.y);
    }

    destroy(): void {
        this.text.removeFromParent();
        // The texture made for this text goes with it. The style is not among the things
        // destroyed, since TextElement keeps it in its cache and other blocks may use it.
        this.text.destroy({ texture: true, textureSource: true });
    }
}

/**
 * Call setText first and setPosition after it: setText makes new scene texts at the origin, and
 * only setPosition moves them to their places.
 */
export class TextElement {
    boundingRect = { width: 0, height: 0 };
    private currentText: string | undefined;
    private blocks: TextBlock[] = [];
    private readonly sizing: TextSizing;
    /**
     * One style per combination of bold and italic, made on first use and kept when the text
     * changes, so there are at most four.
     */
    private readonly styles = new Map<string, TextStyle>();

    constructor(
        readonly name: string,
        private readonly parent: Container,
        private readonly options: TextElementOptions,
        parentSize?: { width: number; height: number },
    ) {
        this.sizing = getTextSizing(options, parentSize);
    }

    /**
     * Serves both measuring and drawing. The two must share a style, or the widths used to break
     * lines would differ from those on screen.
     */
    private styleOf({ isBold, isItalic }: TextEmphasis): TextStyle {
        // Bold without italic gives the key "truefalse".
        const key = `${isBold}${isItalic}`;
        let style = this.styles.get(key);
        if (!style) {
            const { fontSize, lineHeight, letterSpacing } = this.sizing;
            const hAlign = this.options.hAlign ?? "";
            // A missing or unconvertible colour falls back to 0, which is black. Word wrapping is
            // off because layOutText has already broken the lines, and a second wrapping would
            // upset the computed rectangles.
            style = new TextStyle({
                fill: convertColorStringToNumber(this.options.fillColor ?? "") ?? 0,
                fontFamily: this.options.fontFamily ?? "Arial",
                letterSpacing,
                wordWrap: false,
                ...(fontSize !== undefined ? { fontSize } : {}),
                ...(lineHeight !== undefined ? { lineHeight } : {}),
                ...(ALIGNMENTS.includes(hAlign) ? { align: hAlign as TextStyleAlign } : {}),
                ...(isBold ? { fontWeight: "bold" as const } : {}),
                ...(isItalic ? { fontStyle: "italic" as const } : {}),
            });
            this.styles.set(key, style);
        }
        return style;
    }

    setText(text: string): void {
        // The remembered text starts as undefined, so even a first empty string passes this check
        // and is laid out.
        if (text === this.currentText) return;
        this.destroyBlocks();
        this.currentText = text;
        const layout = layOutText(text, {
            // Each piece is measured as it will be drawn, with the letter spacing in its style.
            // The layout also gets the spacing separately, to put it between pieces that were
            // measured apart.
            measure: (piece, emphasis) => CanvasTextMetrics.measureText(piece, this.styleOf(emphasis)),
            letterSpacing: this.sizing.letterSpacing,
            ...(this.sizing.maxWidth !== undefined ? { maxWidth: this.sizing.maxWidth } : {}),
        });
        this.boundingRect = layout.boundingRect;
        for (const block of layout.blocks) {
            const textBlock = new TextBlock(block, this.styleOf(block));
            this.blocks.push(textBlock);
            this.parent.addChild(textBlock.text);
        }
    }

    /** Places the text with its bounding rectangle's centre at the point. */
    setPosition(point: { x: number; y: number }): void {
        // Before any setText, or with an empty text, there are no blocks and nothing happens. The
        // point is in the coordinates of the parent container.
        for (const block of this.blocks) {
            block.setCentre(getBlockCentre(block.block, this.boundingRect, point, this.options.hAlign));
        }
    }

    private destroyBlocks(): void {
        for (const block of this.blocks) block.destroy();
        this.blocks = [];
    }

    destroy(): void {
        this.destroyBlocks();
    }
}
