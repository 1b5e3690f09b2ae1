/*
 * Draws a box fixed to the lower left corner of the window from the downloads in the store, and
 * dispatches an abort when a row's link is clicked. It keeps no state: each entry pairs a progress
 * record with an id, which both keys the row and tells the abort which download is meant. A row
 * disappears when the selector stops returning it, not through the click itself.
 */
import { downloadAbort } from "../../../../common/actions/downloadActions";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectDownloads } from "../../redux/selectors";
import { useTranslator } from "../../../common/translator/translatorContext";

/** The running downloads, newest first, each with its abort link; hidden while none runs. */
export function DownloadsPanel() {
    const downloads = useLibrarySelector(selectDownloads);
    const dispatch = useLibraryDispatch();
    const translator = useTranslator();
    // Must stay below the hooks: React needs the same hooks to run on each render, with or without
    // downloads.
    if (downloads.length === 0) {
        return null;
    }
    return (
        <section
            aria-live="polite"
            className="downloads-panel"
            style={{
                position: "fixed",
                left: "1em",
                bottom: "1em",
                zIndex: 1200,
                background: "#fff",
                padding: "0.75em 1em",
                borderRadius: 6,
                boxShadow: "0 2px 6px rgba(0,0,0,0.2)",
            }}
        >
            <h3 style={{ margin: "0 0 0.5em" }}>{translator.translate("header.downloads")}</h3>
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
                {downloads.map(([progress, id]) => {
                    // A missing or non-numeric value becomes 0, which keeps `NaN` out of the label
                    // and the bar. The figure is read on a scale of 0 to 100, so 41.6 shows as
                    // 42%.
                    const percent = Math.round(Number(progress.progress) || 0);
                    return (
                        <li key={id} style={{ display: "flex", alignItems: "center", gap: "0.5em" }}>
                            <a
                                href="#"
                                onClick={(e) => {
                                    // Keeps the `#` link from changing the address and scrolling
                                    // the page.
                                    e.preventDefault();
                                    dispatch(downloadAbort(id));
                                }}
                            >
                                X
                            </a>
                            <span>{percent}%</span>
                            <progress max={100} value={percent} />
                            <span>Baixando Obra |</span>
                            <span>{progress.speed ?? 0} Kb/s</span>
                        </li>
                    );
                })}
            </ul>
        </section>
    );
}
