/*
 * Pins the behaviour of the window's slices by feeding them actions directly, without a store.
 * Each reducer starts from an undefined state to get its defaults, and later steps pass the
 * previous result back in. Many checks use `toBe`, because an action that changes nothing must
 * return the very same object: selectors compare by reference, and a needless copy would render
 * screens again.
 */
import { describe, expect, test } from "vitest";
import { apiClean, apiResult } from "../../../../common/actions/apiActions";
import { dialogCloseRequest, dialogOpenRequest, dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { downloadDone, downloadProgress } from "../../../../common/actions/downloadActions";
import { localeSet } from "../../../../common/actions/localeActions";
import { readerDefaultConfigSetRequest } from "../../../../common/actions/readerActions";
import { toastCloseRequest, toastOpenRequest } from "../../../../common/actions/toastActions";
import { CodeError } from "../../../../common/errors/codeError";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import { ToastType } from "../../../../common/records/toastType";
import { createLibraryMemoryHistory } from "../store/libraryHistory";
import { createApiReducer, type ApiEntry } from "../../../../common/redux/reducers/apiReducer";
import { dialogReducer } from "../../../../common/redux/reducers/dialogReducer";
import { downloadReducer } from "./downloadReducer";
import { createRootReducer } from "./rootReducer";
import { i18nReducer, readerReducer } from "./simpleReducers";
import { toastReducer } from "../../../../common/redux/reducers/toastReducer";

const API = { requestId: "r", moduleId: "publication", methodId: "findAll" };

describe("api slice", () => {
    test("keeps the previous data as lastSuccess (false after an error) and its time as lastTime", () => {
        // The reducer takes its clock as a parameter, so the test sets the time of each result by
        // assigning `t`.
        let t = 100;
        const reduce = createApiReducer(() => t);
        let s = reduce(undefined, apiResult(API, ["a"]));
        expect(s.r).toEqual({
            data: { time: 100, error: false, moduleId: "publication", methodId: "findAll", result: ["a"] },
            lastTime: 0,
        });
        // One success is recorded twice: under its request id and under the shared key
        // `lastApiSuccess`.
        expect(s.lastApiSuccess).toEqual({ data: (s.r as ApiEntry).data, lastSuccess: undefined, lastTime: 0 });
        t = 200;
        const err = new CodeError("API-ERROR", "boom");
        s = reduce(s, apiResult(API, err));
        expect(s.r).toMatchObject({ data: { time: 200, error: true, errorMessage: err }, lastTime: 100 });
        // The error at 200 replaces the request's own entry but leaves the shared one at the
        // success of 100.
        expect((s.lastApiSuccess as { data: { time: number } }).data.time).toBe(100);
        t = 300;
        s = reduce(s, apiResult(API, ["b"]));
        // The two entries now differ. The request's own entry follows the error, so its previous
        // data counts as false, while the shared entry skips the error and still holds ["a"] from
        // time 100 beside the new ["b"].
        expect((s.r as ApiEntry).lastSuccess).toBe(false);
        expect(s.lastApiSuccess).toMatchObject({
            lastTime: 100,
            lastSuccess: { result: ["a"] },
            data: { result: ["b"] },
        });
        s = reduce(s, apiClean("r"));
        // Cleaning removes the entry of the one request id; the shared last success survives it.
        expect(s.r).toBeUndefined();
        expect(s.lastApiSuccess).toBeDefined();
    });

    test("a result without its request record changes nothing", () => {
        const reduce = createApiReducer(() => 1);
        const s = reduce(undefined, { type: "API_RESULT", payload: 1 });
        // The first call only produces a starting state; the second proves that the malformed
        // result returns that same object.
        expect(reduce(s, { type: "API_RESULT", payload: 1 })).toBe(s);
    });
});

describe("dialog slice", () => {
    test("information dialogs open with empty data until their task fills them; updates merge; close resets", () => {
        let s = dialogReducer(
            undefined,
            dialogOpenRequest(DialogTypeName.PublicationInfoLib, { publicationIdentifier: "p1" }),
        );
        // The identifier given in the request does not show up in the data, which stays empty
        // until an update brings the publication.
        expect(s).toEqual({ open: true, type: "publication-info-lib", data: {} });
        s = dialogReducer(s, dialogUpdateRequest({ publication: { identifier: "p1" }, a: 1 }));
        s = dialogReducer(s, dialogUpdateRequest({ a: 2 }));
        // The second update overwrites `a` and keeps the publication, so updates merge key by key.
        expect(s.data).toEqual({ publication: { identifier: "p1" }, a: 2 });
        expect(dialogReducer(s, dialogCloseRequest())).toEqual({ open: false, type: undefined, data: undefined });
    });

    test("other dialogs keep their data", () => {
        const files = [{ name: "a.epub", path: "/t/a.epub" }];
        expect(dialogReducer(undefined, dialogOpenRequest(DialogTypeName.FileImport, { files })).data).toEqual({
            files,
        });
    });
});

describe("download slice", () => {
    // Builds a complete progress record; the id also serves as the creation time by which
    // downloads are sorted.
    const p = (id: number, progress: number) => ({
        downloadUrl: `http://x/${id}`,
        progress,
        id,
        speed: 1,
        contentLengthHumanReadable: "1 KB",
    });
    test("a second progress of one id replaces the first; newest id first; done for an unknown id changes nothing", () => {
        let s = downloadReducer(undefined, downloadProgress(p(10, 5)));
        s = downloadReducer(s, downloadProgress(p(30, 1)));
        s = downloadReducer(s, downloadProgress(p(10, 50)));
        // Id 10 reports 5, then 30 arrives, then 10 reports 50. There is still one pair for 10,
        // now at 50, and it stays behind 30 because order follows the id and not the latest
        // report.
        expect(s.map(([rec, id]) => [id, rec.progress])).toEqual([
            [30, 1],
            [10, 50],
        ]);
        expect(downloadReducer(s, downloadDone(99))).toBe(s);
        expect(downloadReducer(s, downloadDone(30)).map(([, id]) => id)).toEqual([10]);
        // A record without an id cannot be matched to a download, so it is ignored.
        expect(downloadReducer(s, downloadProgress({ downloadUrl: "u" }))).toBe(s);
    });
});

describe("small slices", () => {
    test("two identical toasts give two distinct values; close resets", () => {
        const a = toastReducer(undefined, toastOpenRequest(ToastType.Error, "x"));
        const b = toastReducer(a, toastOpenRequest(ToastType.Error, "x"));
        // Equal content but a new object: the second toast must be a changed value, or a component
        // comparing references would not notice that the same message was raised again.
        expect(b).toEqual(a);
        expect(b).not.toBe(a);
        // Closing goes back to the default type, toast-success, although the toast being closed
        // was an error.
        expect(toastReducer(b, toastCloseRequest(ToastType.Error))).toEqual({
            open: false,
            type: "toast-success",
            data: undefined,
            publicationIdentifier: undefined,
        });
    });

    test("a locale replaces the one before, a regional code included; a payload without one changes nothing", () => {
        const s = i18nReducer(undefined, localeSet("fr"));
        expect(s.locale).toBe("fr");
        expect(i18nReducer(s, localeSet("fr-CA")).locale).toBe("fr-CA");
        // A missing locale must not wipe the current one, so the state comes back untouched.
        expect(i18nReducer(s, { type: "LOCALE_SET", payload: {} })).toBe(s);
    });

    test("the reader default config merges, and without a config sets the defaults again", () => {
        let s = readerReducer(undefined, readerDefaultConfigSetRequest({ fontSize: "120%" }));
        expect(s.defaultConfig.fontSize).toBe("120%");
        // Called without a config, the request falls back to the defaults, which overwrite the
        // 120% set before.
        s = readerReducer(s, readerDefaultConfigSetRequest());
        expect(s.defaultConfig).toEqual(readerConfigInitialState);
    });

    test("an unrelated action keeps every slice's identity", () => {
        // The translate function returns its key, which is enough here, as no catalogue is
        // browsed.
        const reduce = createRootReducer({ history: createLibraryMemoryHistory(["/checker"]), translate: (k) => k });
        const s = reduce(undefined, { type: "@@INIT" });
        // The router slice takes its first location from the memory history, before any navigation
        // is dispatched.
        expect(s.router.location.pathname).toBe("/checker");
        expect(s.i18n.locale).toBe("pt-BR");
        // The number is pinned, so adding or removing a default shortcut has to be followed by a
        // change here.
        expect(Object.keys(s.keyboard.shortcuts)).toHaveLength(46);
        // The combined reducer returns its old object only if every slice did, so one slice that
        // copies its state for an unknown action fails this check.
        expect(reduce(s, { type: "SOMETHING_ELSE" })).toBe(s);
    });
});
