/**
 * What the player needs of the 2D scene library and of the page engine's media, so that everything above the
 * render layer runs against a recording double in tests.
 */

/** A picture the scene can show: a whole base texture or a crop of it. */
export interface TextureLike {
    readonly width: number;
    readonly height: number;
    /** The playing element of a video texture. */
    readonly video?: MediaElementLike;
    destroy(): void;
}

export interface BaseTextureLike {
    readonly width: number;
    readonly height: number;
    destroy(): void;
}

export interface TexturePair {
    base: BaseTextureLike;
    full: TextureLike;
}

export interface TextureData {
    resourceId: number;
    texture: TexturePair;
}

/** Loads images by entry; failed entries are left out of the result. */
export interface ImageLoader {
    add(resourceId: number, src: string): void;
    readonly nbOfEntries: number;
    load(): Promise<TextureData[]>;
    reset(): void;
}

/** The page engine's audio and video elements, as far as the player uses them. */
export interface MediaElementLike {
    src: string;
    preload: string;
    loop: boolean;
    autoplay: boolean;
    muted: boolean;
    crossOrigin: string | null;
    volume: number;
    currentTime: number;
    readonly duration: number;
    setAttribute(name: string, value: string): void;
    addEventListener(type: string, listener: () => void): void;
    removeEventListener(type: string, listener: () => void): void;
    play(): Promise<void> | void;
    pause(): void;
}

export interface MediaPlatform {
    createImageLoader(): ImageLoader;
    createMediaElement(kind: "video" | "audio"): MediaElementLike;
    /** A texture whose source is the video element, with autoplay off. */
    createVideoTexture(video: MediaElementLike): TexturePair;
    /** A copy sharing the base texture, framed to the rectangle (clamped); none gives an uncropped copy. */
    cropTexture(
        pair: TexturePair,
        rect: { x: number; y: number; width: number; height: number } | undefined,
    ): TextureLike;
    setTimeout(fn: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
}
