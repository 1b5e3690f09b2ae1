// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Action } from "../../../common/actions/action";
import { DIALOG_OPEN_REQUEST } from "../../../common/actions/dialogActions";
import { TOAST_OPEN_REQUEST } from "../../../common/actions/toastActions";
import { CodeError } from "../../../common/errors/codeError";
import { downloadProgress } from "../../../common/actions/downloadActions";
import { renderInWindow } from "../testing/renderInWindow";
import { DownloadsPanel } from "../components/downloads/DownloadsPanel";
import { acceptedExtensionList } from "../components/drop/acceptedExtensions";
import { AppContent, dropAllowed } from "./AppContent";
import { handleDrop } from "./dropHandler";
import type { DroppedItem } from "./DropZone";

afterEach(() => cleanup());

describe("start route", () => {
    // Each row is the start address, then the path and the query expected once the redirect is
    // over. The first three are sent to the checker, the notice address keeps its query, and the
    // catalogue address is left alone.
    test.each([
        ["/", "/checker", ""],
        ["/initialScreen", "/checker", ""],
        ["/library", "/checker", ""],
        ["/checker?goTo=notice", "/checker", "?goTo=notice"],
        [
            "/opds/f1/browse/1/VA/aHR0cDovL3guZXhhbXBsZS9mLnhtbA",
            "/opds/f1/browse/1/VA/aHR0cDovL3guZXhhbXBsZS9mLnhtbA",
            "",
        ],
    ])("starting at %s ends on %s%s without an extra history entry", async (start, pathname, search) => {
        const h = renderInWindow(<AppContent typeUser="ANALYST" onDrop={() => undefined} />, [start]);
        await act(async () => undefined);
        expect(h.history.location.pathname).toBe(pathname);
        expect(h.history.location.search).toBe(search);
        // a replaced entry: going back finds nothing before it
        expect((h.history as unknown as { action: string }).action).not.toBe("PUSH");
    });

    // The third row fails on the user type, the last two on the address: an analyst may drop files
    // on "/checker" but not on "/" or "/initialScreen".
    test.each([
        ["ANALYST", "/checker", true],
        ["ANALYST_WITH_LOGIN", "/library", true],
        ["STUDENT_OR_TEACHER", "/checker", false],
        ["ANALYST", "/", false],
        ["ANALYST", "/initialScreen", false],
    ] as const)("for %s on %s the drop zone is active: %s", (user, path, active) => {
        expect(dropAllowed(user, path)).toBe(active);
    });
});

/**
 * The content does not matter here: handleDrop looks at the name and the folder flag.
 */
function item(name: string, isDirectory = false): DroppedItem {
    return { file: new File(["x"], name), isDirectory };
}

/**
 * Builds fresh recorders for a test: dispatched actions, log messages and names of uploaded files
 * land in arrays, so a test can also prove that a step did not happen. Pass a rejected promise to
 * make the import fail.
 */
function deps(apiResult: Promise<unknown> = Promise.resolve([])) {
    const dispatched: Action[] = [];
    const logged: string[] = [];
    const uploaded: string[] = [];
    const apiAction = vi.fn(() => apiResult);
    return {
        dispatched,
        logged,
        uploaded,
        apiAction,
        deps: {
            // Records the name and turns "a.epub" into "/tmp/uploads/a.epub", which lets a test
            // tell uploaded paths from dropped names.
            pathForFile: async (file: File) => {
                uploaded.push(file.name);
                return `/tmp/uploads/${file.name}`;
            },
            dispatch: (a: Action) => dispatched.push(a),
            apiAction,
            // Joins the key and the inserted value with a colon, so the toast text shows both, as
            // in "dialog.importError:[.txt] " followed by the accepted list.
            translate: (key: string, values?: Record<string, string>) => `${key}:${values?.acceptedExtension ?? ""}`,
            log: (message: string) => logged.push(message),
        },
    };
}

describe("file drop", () => {
    test("an unaccepted file gives the error toast with its extension; a dropped folder is not a publication", async () => {
        const d = deps();
        await handleDrop([item("notas.txt")], d.deps);
        expect(d.dispatched[0]).toMatchObject({
            type: TOAST_OPEN_REQUEST,
            payload: { type: "toast-error", data: `dialog.importError:[.txt] ${acceptedExtensionList}` },
        });
        // handleDrop appends a slash to a folder's name, so this one is judged as "livro.epub/"
        // and refused despite its ending. Its toast is at index 1 because both drops share one
        // recorder.
        await handleDrop([item("livro.epub", true)], d.deps);
        expect(d.dispatched[1].type).toBe(TOAST_OPEN_REQUEST);
        expect(d.uploaded).toEqual([]);
        expect(d.apiAction).not.toHaveBeenCalled();
    });

    test("up to 5 accepted files are uploaded and imported at once; the others are left out", async () => {
        const d = deps();
        // Two of the four items pass: "c.txt" has an unaccepted extension and "pasta.epub" is a
        // folder. The import then gets both paths in one call.
        await handleDrop([item("a.epub"), item("b.pdf"), item("c.txt"), item("pasta.epub", true)], d.deps);
        expect(d.uploaded).toEqual(["a.epub", "b.pdf"]);
        expect(d.apiAction).toHaveBeenCalledWith("publication/importFromFs", [
            "/tmp/uploads/a.epub",
            "/tmp/uploads/b.pdf",
        ]);
    });

    test("six accepted files open the import dialog with their uploaded paths", async () => {
        const d = deps();
        // Six is the smallest count past the limit of five, so the import is left to the dialog.
        // The files are uploaded first all the same, and the dialog receives each name with its
        // uploaded path.
        const names = ["1", "2", "3", "4", "5", "6"].map((n) => `${n}.epub`);
        await handleDrop(
            names.map((n) => item(n)),
            d.deps,
        );
        expect(d.apiAction).not.toHaveBeenCalled();
        expect(d.dispatched[0]).toMatchObject({
            type: DIALOG_OPEN_REQUEST,
            payload: {
                type: "file-import",
                data: { files: names.map((name) => ({ name, path: `/tmp/uploads/${name}` })) },
            },
        });
    });

    test("a failed import is only logged (the main process shows its toast); one that times out shows the time-out", async () => {
        const failed = deps(Promise.reject(new CodeError("API-ERROR", "bad file")));
        await handleDrop([item("a.epub")], failed.deps);
        expect(failed.logged).toEqual(["Error to fetch publication/importFromFs"]);
        expect(failed.dispatched).toEqual([]);
        // The text has to equal API_TIMEOUT_MESSAGE, since handleDrop tells a time-out from other
        // failures by the message.
        const late = deps(Promise.reject(new Error("API Timeout")));
        await handleDrop([item("a.epub")], late.deps);
        expect(late.dispatched[0]).toMatchObject({
            type: TOAST_OPEN_REQUEST,
            payload: { type: "toast-error", data: "API Timeout" },
        });
    });

    test("a failed upload shows the host's message", async () => {
        const d = deps();
        await handleDrop([item("a.epub")], {
            ...d.deps,
            // Overrides the upload alone; dispatch still writes to d.dispatched. The rejection
            // ends handleDrop before the import, and its message becomes the toast text.
            pathForFile: async () => Promise.reject(new Error("Upload refused: the file is too large.")),
        });
        expect(d.dispatched[0]).toMatchObject({
            type: TOAST_OPEN_REQUEST,
            payload: { data: "Upload refused: the file is too large." },
        });
    });
});

test("a download without progress yet shows 0%", () => {
    const h = renderInWindow(<DownloadsPanel />);
    expect(document.querySelector(".downloads-panel")).toBeNull();
    // The action carries no progress value, so the 0% below is a fallback, while 12 Kb/s shows
    // that the speed came through. `void` keeps the dispatch result from being returned to act.
    act(() => void h.dispatch(downloadProgress({ downloadUrl: "https://x/b.epub", id: 7, speed: 12 })));
    expect(document.querySelector(".downloads-panel")?.textContent).toContain("0%");
    expect(document.querySelector(".downloads-panel")?.textContent).toContain("12 Kb/s");
});
