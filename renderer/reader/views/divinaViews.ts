/**
 * The Divina player as the reader window's engine: the player drawn in the viewport, opened on the publication's
 * folder with the reader's options, its events handed to the screen (which chooses and stores the reading mode and
 * saves the reading place) and the screen's moves handed to it.
 */
import { DivinaPlayer, type DivinaLocator, type PlayerOptions } from "../../../divina/index";
import type { ReaderViewsContext } from "./readerViewsContext";
import type { ReaderViews } from "./readerViews";

const DOCUMENT_VIEW_SCHEME = "httpsj2";
const PLAYER_EVENTS = [
    "dataparsing",
    "readingmodechange",
    "readingmodesupdate",
    "pagechange",
    "inpagescroll",
    "initialload",
    "languagechange",
];

/** What the engine uses of the player. */
export interface DivinaPlayerLike {
    readonly eventEmitter: { on(event: string, listener: (data: unknown) => void): void };
    openDivinaFromFolderPath(path: string, locator: DivinaLocator | null, options: PlayerOptions | null): void;
    goTo(locator: DivinaLocator): void;
    goToPageWithIndex(index: number): void;
    goLeft(): void;
    goRight(): void;
    setReadingMode(mode: string): void;
    mute(): void;
    unmute(): void;
}

export interface DivinaViewsOptions {
    /** The manifest's address on the document views' scheme. */
    readonly manifestUrl: string;
    /** The host's conversion of a scheme address into the loopback address that serves it. */
    readonly toViewAddress: (schemeUrl: string) => string;
    /** The interface locale, the story's preferred language. */
    readonly language: string;
    readonly createPlayer?: (element: HTMLElement) => DivinaPlayerLike;
}

export interface DivinaViews extends ReaderViews {
    onDivinaEvent(listener: (name: string, data: unknown) => void): void;
    setReadingMode(mode: string): void;
    soundPlay(on: boolean): void;
    gotoBegin(): void;
}

/** The story's folder: the manifest's loopback address cut before its first "/manifest.json". */
export function divinaFolderOf(manifestUrl: string, toViewAddress: (url: string) => string): string {
    const address = manifestUrl.startsWith(DOCUMENT_VIEW_SCHEME) ? toViewAddress(manifestUrl) : manifestUrl;
    const cut = address.indexOf("/manifest.json");
    return cut === -1 ? address : address.slice(0, cut);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** The stored place, when it names one: an href or a position. */
function startLocatorOf(location: unknown): DivinaLocator | null {
    const locator = isRecord(location) ? location.locator : undefined;
    if (!isRecord(locator)) return null;
    const locations = isRecord(locator.locations) ? locator.locations : {};
    const hasHref = typeof locator.href === "string" && locator.href !== "";
    const hasPosition = typeof locations.position === "number" && Number.isFinite(locations.position);
    return hasHref || hasPosition ? (locator as unknown as DivinaLocator) : null;
}

export function divinaViews(options: DivinaViewsOptions): DivinaViews {
    let player: DivinaPlayerLike | undefined;
    let listener: ((name: string, data: unknown) => void) | undefined;
    // events that come before the screen listens wait for it
    const early: [string, unknown][] = [];
    const hand = (name: string, data: unknown) => {
        if (listener) listener(name, data);
        else early.push([name, data]);
    };

    return {
        mount(element, _style, location) {
            if (player) return;
            Object.assign(element.style, {
                position: "absolute",
                inset: "0",
                margin: "0",
                padding: "0",
                background: "white",
                overflow: "hidden",
            });
            const made = options.createPlayer?.(element) ?? new DivinaPlayer(element);
            player = made;
            for (const name of PLAYER_EVENTS) made.eventEmitter.on(name, (data) => hand(name, data));
            made.openDivinaFromFolderPath(
                divinaFolderOf(options.manifestUrl, options.toViewAddress),
                startLocatorOf(location),
                {
                    initialNbOfResourcesToLoad: 1000,
                    allowsDestroy: true,
                    allowsParallel: true,
                    allowsZoomOnDoubleTap: true,
                    allowsZoomOnCtrlOrAltScroll: true,
                    allowsSwipe: true,
                    allowsWheelScroll: true,
                    allowsPaginatedScroll: true,
                    isPaginationGridBased: true,
                    isPaginationSticky: true,
                    videoLoadTimeout: 2000,
                    // none of the player's modes: the screen sets the mode when the story tells the modes it offers
                    readingMode: "test" as PlayerOptions["readingMode"],
                    language: options.language,
                },
            );
        },
        // a comic takes none of the reading styles
        jorvaneCssUpdate: () => undefined,
        navLeftOrRight(left) {
            if (left) player?.goLeft();
            else player?.goRight();
        },
        goTo(target) {
            player?.goTo(target as unknown as DivinaLocator);
        },
        gotoBegin() {
            player?.goToPageWithIndex(0);
        },
        onDivinaEvent(next) {
            listener = next;
            for (const [name, data] of early.splice(0)) next(name, data);
        },
        setReadingMode(mode) {
            player?.setReadingMode(mode);
        },
        soundPlay(on) {
            if (on) player?.unmute();
            else player?.mute();
        },
    };
}

/** The engine of a Divina publication in the reader window. */
export function divinaEngine(context: ReaderViewsContext): DivinaViews {
    return divinaViews({
        manifestUrl: context.info.manifestUrlJ2Protocol,
        toViewAddress: context.toViewAddress,
        language: context.store.getState().i18n?.locale ?? "",
    });
}
