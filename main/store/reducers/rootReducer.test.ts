/*
 * Runs the root reducer and several slice reducers by hand, passing each result into the next call
 * as a store would. Contents are compared with toEqual and shared references with toBe, because
 * returning the same object is how a reducer says that nothing changed. Slices with rules of their
 * own are called directly, which keeps their states small.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { rootReducer, type RootState } from "./rootReducer";
import { publicationDbReducers } from "./publicationDbReducers";
import { opdsDbReducers } from "./opdsDbReducers";
import { streamerReducer, StreamerStatus } from "./streamerReducer";
import { winSessionLibraryReducer } from "./winSessionLibraryReducer";
import { lastReadingQueueReducer } from "./lastReadingQueueReducer";
import { appInitSuccess } from "../../../common/actions/appActions";
import { localeSet } from "../../../common/actions/localeActions";
import { publicationAdd, publicationDelete } from "../../../common/actions/publicationActions";
import { opdsFeedAdd, opdsFeedDelete } from "../../../common/actions/opdsActions";
import {
    streamerPublicationCloseSuccess,
    streamerPublicationOpenSuccess,
    streamerStopSuccess,
} from "../../../common/actions/streamerActions";
import {
    winSessionRegisterLibrary,
    winSessionSetBound,
    winSessionSetReduxState,
    winSessionUnregisterLibrary,
} from "../../../common/actions/winActions";
import { shortcutsSet } from "../../../common/actions/keyboardActions";
import { sessionEnable } from "../../../common/actions/sessionActions";
import { _defaults_ } from "../../../common/keyboard/keyboardDefaults";

/**
 * No reducer answers to this type, so it shows what a state becomes merely by passing through.
 */
const init = { type: "@@INIT" };
const bound = { x: 1, y: 2, width: 800, height: 600 };

// Runs after a failed test too, so a frozen clock can't leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("rootReducer", () => {
    test("a fresh store holds the initial values", () => {
        const state = rootReducer(undefined, init);
        expect(state).toEqual({
            session: { state: false },
            streamer: {
                baseUrl: null,
                status: StreamerStatus.Stopped,
                openPublicationCounter: {},
                publicationManifestUrl: {},
            },
            i18n: { locale: "pt-BR" },
            app: { status: "unknown" },
            win: { session: { library: {} } },
            publication: { lastReadingQueue: [], db: {} },
            keyboard: { shortcuts: _defaults_ },
            opds: { catalog: [] },
            version: null,
        });
        // The comparison above uses the same imported table on both sides and would still hold if
        // a shortcut were lost from it; the count would not.
        expect(Object.keys(state.keyboard.shortcuts)).toHaveLength(46);
        // An unrelated action must give back the very same tree, not an equal one.
        expect(rootReducer(state, { type: "UNRELATED" })).toBe(state);
    });

    test("a restored version survives until start-up is done, then holds the running version", () => {
        // Only the version is restored here; the slices left out start from their initial values.
        let state = rootReducer({ version: "1.9.0" }, init);
        // The locale is taken as given, even one that names no real language.
        state = rootReducer(state, localeSet("xx-YY"));
        expect([state.version, state.i18n.locale]).toEqual(["1.9.0", "xx-YY"]);
        state = rootReducer(state, appInitSuccess());
        expect([state.version, state.app.status]).toEqual(["2.1.0", "initialized"]);
        // Once start-up is done, other actions leave the version alone.
        expect(rootReducer(state, sessionEnable(true)).version).toBe("2.1.0");
    });

    test("members that are not slices are dropped and parts of the wrong kind count as absent", () => {
        // The cast gets a tree past the compiler that PartialRootState would refuse, since reader
        // is not one of its members. The string under db stands for a damaged part: it falls back
        // to an empty map, while the sound locale beside it is kept.
        const state = rootReducer(
            { reader: { x: 1 }, publication: { db: "broken" }, i18n: { locale: "fr" } } as never,
            init,
        ) as RootState & { reader?: unknown };
        expect(state.reader).toBeUndefined();
        expect(state.publication.db).toEqual({});
        expect(state.i18n.locale).toBe("fr");
    });

    test("a change in one entry shares every untouched entry and slice", () => {
        const start = rootReducer(
            undefined,
            publicationAdd({ identifier: "a", title: "A" }, { identifier: "b", title: "B" }),
        );
        // Puts "a" in again with one more member. Only that entry is rebuilt, so "b" must be the
        // same object as before, and the slices that ignore the action the same references.
        const next = rootReducer(start, publicationAdd({ ...start.publication.db.a, tags: ["x"] }));
        expect(next.publication.db.b).toBe(start.publication.db.b);
        expect(next.opds).toBe(start.opds);
        expect(next.win).toBe(start.win);
    });
});

describe("publicationDbReducers", () => {
    test("adding an existing identifier merges: old-only members survive, shared ones take the new value", () => {
        // Carries a hash and a removal flag that the added document lacks; both have to come
        // through the merge.
        const old = { identifier: "p", title: "old", hash: "h", removedButPreservedToAvoidReMigration: true };
        const state = publicationDbReducers({ p: old }, publicationAdd({ identifier: "p", title: "new" }));
        expect(state.p).toMatchObject({
            title: "new",
            hash: "h",
            removedButPreservedToAvoidReMigration: true,
            doNotMigrateAnymore: true,
        });
        // The merge builds a new object, so the entry passed in keeps its title.
        expect(old.title).toBe("old");
    });

    // Each row gives a label, the identifier to delete and a check that receives the map before
    // and after. The first row needs both to compare references; the others look at the result
    // alone.
    test.each([
        ["an unknown identifier returns the same map", "zz", (s: object, n: object) => expect(n).toBe(s)],
        [
            "a migrated entry is kept flagged",
            "m",
            (_s: object, n: Record<string, object>) =>
                expect(n.m).toMatchObject({ removedButPreservedToAvoidReMigration: true }),
        ],
        [
            "an ordinary entry is removed",
            "o",
            (_s: object, n: Record<string, object>) => expect(n).not.toHaveProperty("o"),
        ],
    ])("delete: %s", (_label, id, check) => {
        // Built anew for each row, with one entry that carries the migration flag and one that
        // does not.
        const state = {
            m: { identifier: "m", title: "M", migratedFrom1_6Database: true },
            o: { identifier: "o", title: "O" },
        };
        check(state, publicationDbReducers(state, publicationDelete(id)));
    });
});

describe("lastReadingQueueReducer", () => {
    test("keeps one item per publication, newest first, and loses it on delete", () => {
        // The queue's items carry the time at which they were added, so the clock is set by hand
        // to make those numbers predictable.
        vi.useFakeTimers();
        vi.setSystemTime(100);
        let queue = lastReadingQueueReducer(undefined, winSessionSetReduxState("w", "a", {}));
        vi.setSystemTime(200);
        queue = lastReadingQueueReducer(queue, winSessionSetReduxState("w", "b", {}));
        vi.setSystemTime(300);
        // Opening "a" again must move it, not add a second item: the one from 100 disappears and
        // 300 goes to the front.
        queue = lastReadingQueueReducer(queue, winSessionSetReduxState("w", "a", {}));
        expect(queue).toEqual([
            [300, "a"],
            [200, "b"],
        ]);
        // An empty publication identifier adds nothing and returns the same queue.
        expect(lastReadingQueueReducer(queue, winSessionSetReduxState("w", "", {}))).toBe(queue);
        expect(lastReadingQueueReducer(queue, publicationDelete("a"))).toEqual([[200, "b"]]);
    });
});

describe("opdsDbReducers", () => {
    test("a second feed with the same identifier is appended; delete removes the first", () => {
        let list = opdsDbReducers(undefined, opdsFeedAdd({ identifier: "f", title: "one", url: "u1" }));
        // Same identifier, other title and address: unlike publications, feeds are not merged by
        // identifier.
        list = opdsDbReducers(list, opdsFeedAdd({ identifier: "f", title: "two", url: "u2" }));
        expect(list.map((f) => f.title)).toEqual(["one", "two"]);
        expect(list[0].doNotMigrateAnymore).toBe(true);
        // Only the first match goes, so one delete leaves "two" in place.
        expect(opdsDbReducers(list, opdsFeedDelete("f")).map((f) => f.title)).toEqual(["two"]);
        expect(opdsDbReducers(list, opdsFeedDelete("none"))).toBe(list);
        // A feed with the migration flag stays in the list when deleted and is marked instead, as
        // a publication is.
        const migrated = [{ identifier: "m", title: "m", url: "u", migratedFrom1_6Database: true }];
        expect(opdsDbReducers(migrated, opdsFeedDelete("m"))[0].removedButPreservedToAvoidReMigration).toBe(true);
    });
});

describe("winSessionLibraryReducer", () => {
    test("registers, follows its own bounds only, and keeps the rectangle after unregistering", () => {
        // The window's identifier is not passed in but comes with the action, so the test reads it
        // back from the payload.
        const reg = winSessionRegisterLibrary({ id: 7 }, bound);
        let state = winSessionLibraryReducer(undefined, reg);
        expect(state).toEqual({ browserWindowId: 7, identifier: reg.payload.identifier, windowBound: bound });
        // Bounds sent for another identifier leave the state untouched, down to the reference.
        expect(winSessionLibraryReducer(state, winSessionSetBound("other", { ...bound, x: 99 }))).toBe(state);
        state = winSessionLibraryReducer(state, winSessionSetBound(reg.payload.identifier, { ...bound, x: 99 }));
        expect(state.windowBound?.x).toBe(99);
        // Both identifiers go while the last rectangle stays, here with x at 99 and not the 1 it
        // was registered with.
        expect(winSessionLibraryReducer(state, winSessionUnregisterLibrary())).toEqual({
            windowBound: { ...bound, x: 99 },
        });
    });
});

describe("streamerReducer", () => {
    test("counts opens and closes per publication", () => {
        let state = streamerReducer(undefined, streamerPublicationOpenSuccess("p", "m1"));
        // The second open of "p" raises its count to 2 and replaces manifest m1 by m2; the close
        // that follows brings the count to 1 and leaves m2.
        state = streamerReducer(state, streamerPublicationOpenSuccess("p", "m2"));
        state = streamerReducer(state, streamerPublicationCloseSuccess("p"));
        expect([state.openPublicationCounter, state.publicationManifestUrl]).toEqual([{ p: 1 }, { p: "m2" }]);
        // Closing a publication that was never opened must not create an entry with a negative
        // count.
        state = streamerReducer(state, streamerPublicationCloseSuccess("never"));
        expect(state.openPublicationCounter).toEqual({ p: 1 });
        // The last close takes "p" out of both tables instead of leaving a count of 0.
        state = streamerReducer(state, streamerPublicationCloseSuccess("p"));
        expect([state.openPublicationCounter, state.publicationManifestUrl]).toEqual([{}, {}]);
        // Stopping leaves baseUrl out of the state, whereas a fresh state has it as null.
        expect(streamerReducer(state, streamerStopSuccess()).baseUrl).toBeUndefined();
    });
});

test("keyboard takes the table of SHORTCUTS_SET", () => {
    const shortcuts = { FocusMain: { key: "F1" } };
    // toBe shows that the table becomes the state as it is, replacing the defaults without a
    // merge.
    expect(rootReducer(undefined, shortcutsSet(shortcuts, false)).keyboard.shortcuts).toBe(shortcuts);
});
