/** The scene: a canvas at device resolution showing the current page, its placeholders and the status text. */
// the scene's shaders and uniforms are set up without eval, which the windows' content policy forbids
import "pixi.js/unsafe-eval";
import {
    Application,
    Assets,
    Container,
    ExtensionType,
    extensions,
    Graphics,
    Rectangle,
    Sprite,
    Texture,
    VideoSource,
    type Renderer,
    type TextureSource,
} from "pixi.js";
import { constants } from "../utils/constants";
import { convertColorStringToNumber, getRectWithSize } from "../utils/helpers";
import type { Page } from "../story/story";
import { SequenceSlice, TextSlice, type Slice } from "../slices/slice";
import { getLoadingArcShape, getSequenceFrameIndex, LoadingArcs } from "./motion";
import { getFitScale } from "./fit";
import { TextElement } from "./textElement";
import type { DivinaRenderer } from "./renderer";
import type { ViewportRect } from "./viewportRect";
import type { ImageLoader, MediaElementLike, MediaPlatform, TextureData, TextureLike, TexturePair } from "./platform";

/**
 * Caps the pictures one draw may sample. The batching shader picks its picture through a chain of branches, one per
 * picture it may sample; a software rasteriser runs every branch for every pixel, so a frame of two full-size
 * pictures costs ten times what it would with a short chain. A Divina scene holds a handful of pictures: a few more
 * draws cost far less than the long chain.
 */
class BatchTextureCap {
    // last of the systems, once the renderer's limits are known
    static readonly extension = { type: [ExtensionType.WebGLSystem], name: "divinaBatchTextureCap", priority: -100 };
    constructor(private readonly renderer: Renderer) {}
    contextChange(): void {
        const limits = this.renderer.limits;
        limits.maxBatchableTextures = 1;
    }
    destroy(): void {}
}
extensions.add(BatchTextureCap);

class PixiTexture implements TextureLike {
    constructor(
        readonly texture: Texture,
        readonly video?: MediaElementLike,
    ) {}
    get width(): number {
        return this.texture.frame.width;
    }
    get height(): number {
        return this.texture.frame.height;
    }
    destroy(): void {
        this.texture.destroy(false);
    }
}

class PixiSource {
    constructor(readonly source: TextureSource) {}
    get width(): number {
        return this.source.width;
    }
    get height(): number {
        return this.source.height;
    }
    destroy(): void {
        this.source.destroy();
    }
}

function pairOf(texture: Texture): TexturePair {
    return { base: new PixiSource(texture.source), full: new PixiTexture(texture) };
}

/**
 * Images through the asset loader; every entry settles on its own and failed entries are left out. Each picture
 * loaded is handed to `loaded` (to be uploaded ahead of its first drawing).
 */
function createImageLoader(loaded: (texture: Texture) => void): ImageLoader {
    let entries: { resourceId: number; src: string }[] = [];
    let isReset = false;
    return {
        add: (resourceId, src) => void entries.push({ resourceId, src }),
        get nbOfEntries() {
            return entries.length;
        },
        load: async () => {
            isReset = false;
            const taken = entries;
            // the requests start once the frame under way is drawn: a page turn that asks for the pages after it
            // shows its own first
            await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
            if (isReset) return [];
            const settled = await Promise.allSettled(
                taken.map((e) => Assets.load<Texture>({ src: e.src, data: { crossOrigin: "anonymous" } })),
            );
            if (isReset) return [];
            const items: TextureData[] = [];
            settled.forEach((result, i) => {
                const texture = result.status === "fulfilled" ? result.value : undefined;
                if (!texture) return;
                loaded(texture);
                items.push({ resourceId: taken[i].resourceId, texture: pairOf(texture) });
            });
            return items;
        },
        reset: () => {
            isReset = true;
            entries = [];
        },
    };
}

const platform: Omit<MediaPlatform, "createImageLoader"> = {
    createMediaElement: (kind) => document.createElement(kind) as unknown as MediaElementLike,
    createVideoTexture: (video) => {
        const source = new VideoSource({ resource: video as unknown as HTMLVideoElement, autoPlay: false });
        const texture = new Texture({ source });
        return { base: new PixiSource(source), full: new PixiTexture(texture, video) };
    },
    cropTexture: (pair, rect) => {
        const full = (pair.full as PixiTexture).texture;
        const frame = rect
            ? new Rectangle(rect.x, rect.y, Math.max(1, rect.width), Math.max(1, rect.height))
            : full.frame.clone();
        return new PixiTexture(new Texture({ source: full.source, frame }), pair.full.video);
    },
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export class PixiRenderer implements DivinaRenderer {
    readonly platform: MediaPlatform = {
        ...platform,
        createImageLoader: () => createImageLoader((texture) => this.uploadAhead(texture)),
    };
    size = { width: 0, height: 0 };
    private readonly app = new Application();
    private isReady = false;
    private isDestroyed = false;
    private hasFrameRequest = false;
    private readonly main = new Container();
    private readonly mask = new Graphics();
    private isMaskOn = false;
    private status: TextElement | null = null;
    private readonly statusLayer = new Container();
    private viewportRect: ViewportRect = { x: 0, y: 0, width: 0, height: 0 };
    private zoomFactor = 1;
    private page: Page | null = null;
    private shownPages: readonly Page[] | undefined;
    private transitionSlices: readonly Slice[] | undefined;

    constructor(
        private readonly root: HTMLElement,
        backgroundColor: string | null,
    ) {
        // pictures decode on the page: the windows' content policy forbids the loader's workers made from blobs
        Assets.setPreferences({ preferWorkers: false });
        const background =
            backgroundColor === "transparent"
                ? undefined
                : (convertColorStringToNumber(backgroundColor ?? "") ?? convertColorStringToNumber("#000000"));
        void this.app
            .init({
                backgroundAlpha: backgroundColor === "transparent" ? 0 : 1,
                background,
                resolution: window.devicePixelRatio || 1,
                autoDensity: true,
                autoStart: false,
                width: 1,
                height: 1,
            })
            .then(() => {
                if (this.isDestroyed) {
                    this.app.destroy(true);
                    return;
                }
                this.app.ticker.stop();
                this.root.appendChild(this.app.canvas);
                this.app.stage.addChild(this.main, this.statusLayer);
                this.isReady = true;
                if (this.size.width) this.app.renderer.resize(this.size.width, this.size.height);
                this.layOut();
            });
    }

    measureRoot(): { width: number; height: number } {
        const rect = this.root.getBoundingClientRect();
        return { width: rect.width, height: rect.height };
    }

    resize(width: number, height: number): void {
        this.size = { width, height };
        if (this.isReady) this.app.renderer.resize(width, height);
        this.refreshOnce();
    }

    updateDisplay(zoomFactor: number, viewportRect: ViewportRect): void {
        this.zoomFactor = zoomFactor;
        this.viewportRect = { ...viewportRect };
        this.layOut();
    }

    setStatusText(text: string | null): void {
        if (text === null) {
            this.status?.destroy();
            this.status = null;
        } else {
            // the status has no box: only its own line breaks split it
            this.status ??= new TextElement("loadingText", this.statusLayer, {
                fillColor: constants.LOADING_FILL_COLOR,
                fontFamily: constants.LOADING_FONT_FAMILY,
                fontSize: constants.LOADING_FONT_SIZE,
                hAlign: "center",
            });
            this.status.setText(text);
        }
        this.layOut();
    }

    setViewportMask(isOn: boolean): void {
        this.isMaskOn = isOn;
        this.layOut();
    }

    showPage(page: Page | null, shownPages?: readonly Page[], transitionSlices?: readonly Slice[]): void {
        this.page = page;
        this.shownPages = shownPages;
        this.transitionSlices = transitionSlices;
        this.layOut();
    }

    private layOut(): void {
        this.refreshOnce();
    }

    /**
     * Lays the scene out around the content's origin, at the viewport's centre: the page where its camera puts
     * it, each segment at its centre in its fitted size, child slices in their parent's pixel frame.
     */
    private build(): void {
        const { x, y, width, height } = this.viewportRect;
        this.placeMask();
        this.status?.setPosition({ x: this.size.width / 2, y: this.size.height / 2 });
        for (const child of this.main.removeChildren()) child.destroy({ children: true });
        this.main.position.set(x + width / 2, y + height / 2);
        let isMoving = false;
        const pages = this.shownPages && this.shownPages.length > 0 ? this.shownPages : this.page ? [this.page] : [];
        for (const page of pages) {
            if (!page.isVisible) continue;
            const scene = new Container();
            scene.scale.set(page.scale);
            scene.position.set(page.position.x + page.offset.x, page.position.y + page.offset.y);
            scene.alpha = page.alpha;
            this.main.addChild(scene);
            // on a page longer than the viewport, only the segments the camera has in view are drawn
            const isCulled = (page.overflowHandler?.camera.progress ?? null) !== null;
            for (const segment of page.segments) {
                const [slice, ...children] = segment.slices;
                if (!slice || (isCulled && !segment.isInViewport)) continue;
                const group = new Container();
                group.position.set(segment.position.x, segment.position.y);
                const w = slice.size.width * segment.scale;
                const h = slice.size.height * segment.scale;
                // a segment with child states shows the slices of the states entered, faded and shifted
                const draw = (piece: Slice, pw: number, ph: number) => {
                    const layer = segment.layerOf(piece);
                    if (layer && (!layer.isShown || !layer.isVisible)) return;
                    const node = new Container();
                    node.alpha = layer?.alpha ?? 1;
                    node.position.set(layer?.offset.x ?? 0, layer?.offset.y ?? 0);
                    isMoving = this.addSliceNode(node, piece, -w / 2, -h / 2, pw, ph) || isMoving;
                    group.addChild(node);
                };
                draw(slice, w, h);
                for (const child of children)
                    draw(child, child.size.width * segment.scale, child.size.height * segment.scale);
                const clip = segment.clipRect;
                if (clip) {
                    const s = segment.scale;
                    const mask = new Graphics()
                        .rect(clip.x * s, clip.y * s, clip.width * s, clip.height * s)
                        .fill(0xffffff);
                    group.addChild(mask);
                    group.mask = mask;
                }
                if (slice.isLoadingAnimationOn) {
                    group.addChild(this.loadingArc(slice.id, page.scale));
                    isMoving = true;
                }
                scene.addChild(group);
            }
        }
        // an animation transition's video or frames play over the pages, contained in the viewport
        for (const slice of this.transitionSlices ?? []) {
            const scale = getFitScale({
                fit: "contain",
                size: slice.size,
                viewport: this.viewportRect,
                readingMode: null,
            });
            const w = slice.size.width * scale;
            const h = slice.size.height * scale;
            this.addSliceNode(this.main, slice, -w / 2, -h / 2, w, h);
            isMoving = true;
        }
        this.arcs.endFrame();
        // loading arcs turn and sequences play frame by frame while they are on show
        if (isMoving) this.refreshOnce();
    }

    /** The viewport's mask, at the zoomed viewport's size within the canvas. */
    private placeMask(): void {
        const maskW = Math.min(this.viewportRect.width * this.zoomFactor, this.size.width);
        const maskH = Math.min(this.viewportRect.height * this.zoomFactor, this.size.height);
        this.mask
            .clear()
            .rect((this.size.width - maskW) / 2, (this.size.height - maskH) / 2, maskW, maskH)
            .fill(0xffffff);
        // a mask as large as the canvas clips nothing: its two stencil passes a frame are left out
        const isClipping =
            this.isMaskOn && (maskW < this.size.width || maskH < this.size.height || maskW <= 0 || maskH <= 0);
        this.main.mask = isClipping ? this.mask : null;
        // the mask is drawn only as a mask, never as a shape of its own
        if (isClipping && !this.mask.parent) this.app.stage.addChild(this.mask);
        else if (!isClipping) this.mask.removeFromParent();
    }

    private readonly arcs = new LoadingArcs();
    private readonly sequenceStarts = new Map<number, number>();

    private loadingArc(id: number, pageScale: number): Graphics {
        const shape = getLoadingArcShape(this.viewportRect);
        const arc = new Graphics()
            .arc(0, 0, shape.radius, shape.startAngle, shape.endAngle)
            .stroke({ width: shape.lineWidth, color: 0xffffff });
        arc.rotation = this.arcs.tick(id);
        arc.scale.set(1 / (pageScale || 1));
        return arc;
    }

    /** Adds one slice's node with its top-left corner at (left, top); answers whether it plays frames. */
    private addSliceNode(group: Container, slice: Slice, left: number, top: number, w: number, h: number): boolean {
        let texture = slice.texture;
        let isPlaying = false;
        if (slice instanceof SequenceSlice && slice.frameTextures.length > 0) {
            const frames = slice.frameTextures;
            if (slice.shouldPlay) {
                const now = performance.now();
                const start = this.sequenceStarts.get(slice.id) ?? now;
                this.sequenceStarts.set(slice.id, start);
                texture =
                    frames[Math.max(0, getSequenceFrameIndex(now - start, slice.stepDuration ?? 0, frames.length))];
                isPlaying = frames.length > 1;
            } else {
                this.sequenceStarts.delete(slice.id);
                texture = frames[0];
            }
        }
        const node =
            slice instanceof TextSlice ? this.textNode(slice, w, h) : this.sliceNode(texture, slice.role, w, h);
        node.position.set(left, top);
        this.applyVariables(node, slice);
        group.addChild(node);
        return isPlaying;
    }

    /** Opacity, offset, scale and rotation that animations gave the slice. */
    private applyVariables(node: Container, slice: { variables: Record<string, number> }): void {
        const v = slice.variables;
        node.alpha = v.alpha;
        node.position.set(node.position.x + v.x, node.position.y + v.y);
        node.scale.set(node.scale.x * v.scale, node.scale.y * v.scale);
        node.rotation = v.rotation;
    }

    /**
     * A text on its background colour, laid out in the slice's own pixel frame and placed by its rectangle and
     * alignments; it never shows outside the slice.
     */
    private textNode(slice: TextSlice, w: number, h: number): Container {
        const o = slice.textOptions;
        const box = new Container();
        const background = convertColorStringToNumber(o.backgroundColor ?? "");
        if (background !== undefined) box.addChild(new Graphics().rect(0, 0, w, h).fill(background));
        const size = slice.size;
        const frame = new Container();
        frame.scale.set(w / size.width, h / size.height);
        box.addChild(frame);
        const text = new TextElement("text", frame, o, size);
        text.setText(slice.currentText ?? "");
        const { width: tw, height: th } = text.boundingRect;
        const rect = getRectWithSize(o.rect, size) ?? { x: 0, y: 0, w: size.width, h: size.height };
        const along = (start: number, length: number, own: number, align: string | null | undefined, end: string) =>
            start + (align === "center" ? length / 2 : align === end ? length - own / 2 : own / 2);
        text.setPosition({
            x: along(rect.x, rect.w, tw, o.hAlign, "right"),
            y: along(rect.y, rect.h, th, o.vAlign, "bottom"),
        });
        const clip = new Graphics().rect(0, 0, w, h).fill(0xffffff);
        box.addChild(clip);
        box.mask = clip;
        return box;
    }

    private sliceNode(texture: TextureLike | null, role: string, w: number, h: number): Container {
        if (texture instanceof PixiTexture) {
            const sprite = new Sprite(texture.texture);
            sprite.width = w;
            sprite.height = h;
            return sprite;
        }
        const placeholder = new Graphics();
        if (role !== "empty") {
            placeholder.rect(0, 0, w, h).fill(convertColorStringToNumber(constants.DEFAULT_DUMMY_COLOR) ?? 0x333333);
        }
        return placeholder;
    }

    /**
     * Puts a loaded picture on the graphics card now, while it waits to be shown: its first drawing, at the page
     * turn that shows it, then only draws it. (Uploading a large picture costs a frame or more, the more so where
     * the card is emulated.)
     */
    private uploadAhead(texture: Texture): void {
        if (!this.isReady || this.isDestroyed || texture.destroyed) return;
        this.app.renderer.texture.initSource(texture.source);
    }

    refreshOnce(): void {
        if (this.hasFrameRequest || this.isDestroyed) return;
        this.hasFrameRequest = true;
        requestAnimationFrame(() => {
            this.hasFrameRequest = false;
            if (!this.isReady || this.isDestroyed) return;
            // textures arrive at any time: the scene is placed again before each drawing
            this.build();
            this.app.render();
        });
    }

    requestAnimationFrame(fn: () => void): void {
        requestAnimationFrame(fn);
    }

    destroy(): void {
        this.isDestroyed = true;
        if (!this.mask.parent) this.mask.destroy();
        if (this.isReady) this.app.destroy(true, { children: true });
    }
}
