// Offers the document's scripts the reading system's description, navigator.epubReadingSystem, unless this
// application in this version offered it already (a document loaded again into the same window).
import { _APP_NAME, _APP_VERSION } from "../../../common/constants/appInfo";
import { READING_SYSTEM_FEATURES } from "../../../j2/navigator/common/reading-system";

interface ReadingSystem {
    readonly name: string;
    readonly version: string;
    hasFeature(feature: string): boolean;
}

const offered = (window.navigator as Navigator & { epubReadingSystem?: ReadingSystem }).epubReadingSystem;
if (offered?.name !== _APP_NAME || offered.version !== _APP_VERSION) {
    const readingSystem: ReadingSystem = {
        name: _APP_NAME,
        version: _APP_VERSION,
        hasFeature: (feature) => READING_SYSTEM_FEATURES.includes(feature),
    };
    try {
        Object.defineProperty(window.navigator, "epubReadingSystem", {
            value: readingSystem,
            writable: false,
            configurable: true,
        });
    } catch (err: unknown) {
        // a document that froze the navigator object keeps its own; the book still reads
        console.log("epubReadingSystem", err);
    }
}
