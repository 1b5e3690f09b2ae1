import "./cover.css";
import "./srOnly.css";
import { useState, type KeyboardEvent, type MouseEvent } from "react";
import type { PublicationView } from "../../../common/records/publicationView";
import { useTranslator } from "../translator/translatorContext";
import { encodeB64Standard } from "../../../common/utils/base64url";
import { encodeURIComponent_RFC3986 } from "../../../j2/url/index";
import { convertMultiLangStringToString, formatContributorToString, langStringIsRTL } from "./publicationText";

/** The colour pairs of generated covers; the main process gives a book without a cover one of them. */
export const RandomCustomCovers = [
    { topColor: "#d18e4b", bottomColor: "#7c4c1c" },
    { topColor: "#80acf2", bottomColor: "#498bf4" },
    { topColor: "#67a35d", bottomColor: "#41a530" },
] as const;

/** The image proxy address of a cover that failed to load directly. */
export function coverProxyUrl(address: string): string {
    return `opds-media://0.0.0.0/${encodeURIComponent_RFC3986(encodeB64Standard(address))}`;
}

interface CoverSource {
    readonly cover?: {
        readonly coverUrl?: string;
        readonly thumbnailUrl?: string;
        readonly coverLinks?: ReadonlyArray<{ url: string }>;
        readonly thumbnailLinks?: ReadonlyArray<{ url: string }>;
    };
    readonly customCover?: PublicationView["customCover"];
    readonly publicationTitle?: unknown;
    readonly documentTitle?: string;
    readonly authors?: unknown;
}

interface CoverProps {
    readonly publicationViewMaybeOpds: CoverSource;
    readonly coverType?: "cover" | "thumbnail";
    readonly onClick?: (e: MouseEvent) => void;
    readonly onKeyPress?: (e: KeyboardEvent) => void;
    /** Turns a private-scheme address into one the page can load. */
    readonly toPageUrl?: (url: string) => string;
    /**
     * The cover names the control it is drawn in: the image by its alternative text, a generated cover by the words
     * "publication.cover.img" (for assistive technology only) and the title and authors it shows.
     */
    readonly labelled?: boolean;
    /** Names the control it is drawn in by this text as the image's alternative text, or by what a generated cover shows. */
    readonly imageName?: string;
}

function imageAddress(view: CoverSource): string | undefined {
    return (
        view.cover?.coverUrl ||
        view.cover?.coverLinks?.[0]?.url ||
        view.cover?.thumbnailUrl ||
        view.cover?.thumbnailLinks?.[0]?.url ||
        undefined
    );
}

export function Cover(props: CoverProps) {
    const { publicationViewMaybeOpds: view, onClick, onKeyPress, toPageUrl = (u) => u, labelled, imageName } = props;
    const translator = useTranslator();
    const first = imageAddress(view);
    const read = !!labelled || imageName !== undefined;
    const named = !!onKeyPress || read;
    const [src, setSrc] = useState(first);
    const [retried, setRetried] = useState(false);
    if (src) {
        return (
            <img
                className="cover-img"
                src={toPageUrl(src)}
                alt={named ? (imageName ?? translator.translate("publication.cover.img")) : ""}
                aria-hidden={named ? undefined : true}
                tabIndex={onKeyPress ? 0 : -1}
                onClick={onClick}
                onKeyDown={onKeyPress}
                onError={() => {
                    // once only: the proxy answers with the image fetched with the catalogue's credentials
                    if (!retried && first) {
                        setRetried(true);
                        setSrc(coverProxyUrl(first));
                    }
                }}
            />
        );
    }
    const colours = view.customCover ?? RandomCustomCovers[0];
    const [lang, title] = convertMultiLangStringToString(translator, view.publicationTitle || view.documentTitle || "");
    return (
        <div
            className="cover-generated"
            onClick={onClick}
            style={{
                backgroundImage: `linear-gradient(${colours.topColor}, ${colours.bottomColor})`,
                aspectRatio: "2 / 3",
                padding: "1em",
                color: "#fff",
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-between",
            }}
        >
            {labelled && imageName === undefined && (
                <span className="sr-only">{translator.translate("publication.cover.img")}</span>
            )}
            <p
                aria-hidden={read ? undefined : true}
                dir={langStringIsRTL(lang) ? "rtl" : undefined}
                style={{ margin: 0, fontWeight: 700 }}
            >
                {title}
            </p>
            <p aria-hidden={read ? undefined : true} style={{ margin: 0 }}>
                {formatContributorToString(view.authors, translator)}
            </p>
        </div>
    );
}
