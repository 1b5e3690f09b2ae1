/*
 * Pins down what the action builders promise and how actions survive a process boundary. The
 * builder tests call a builder and inspect the plain record it returns, with the clock faked where
 * timestamps matter. The serializer tests send failure actions through `serialize`, a JSON round
 * trip and `deserialize`, and check that other actions come back as the same object. Many checks
 * use `toBe` on purpose: object identity is part of the contract there, so returning an equal copy
 * would fail.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { takeEvery } from "redux-saga/effects";
import { runSaga, stdChannel } from "redux-saga";
import { apiResult, apiRequest } from "./apiActions";
import {
    libraryOpenSuccess,
    winSessionRegisterLibrary,
    winRegistryRegisterReaderPublication,
    winSessionRegisterReader,
} from "./winActions";
import { publicationAdd } from "./publicationActions";
import { opdsFeedAdd } from "./opdsActions";
import { steamerStopError } from "./streamerActions";
import { readerDefaultConfigSetRequest } from "./readerActions";
import { ActionSerializer } from "./actionSerializer";
import { CodeError } from "../errors/codeError";
import { readerConfigInitialState } from "../records/readerConfig";
import type { PublicationView } from "../records/publicationView";

describe("builders", () => {
    // redux-saga would call a function without its own `toString` as a predicate, and the action
    // object a builder returns is truthy, so unrelated actions would match too. The "OTHER" action
    // guards against that.
    test("a builder's text form is its type, and redux-saga takes it as a type pattern", () => {
        expect(String(libraryOpenSuccess)).toBe("LIBRARY_OPEN_SUCCESS");
        expect(`${steamerStopError}`).toBe("STEAMER_STOP_ERROR");
        const channel = stdChannel();
        const seen: string[] = [];
        // The saga has to be running before the puts, because the channel keeps nothing for takers
        // that arrive later.
        runSaga({ channel, dispatch: () => undefined }, function* () {
            yield takeEvery(libraryOpenSuccess as unknown as string, (a: { type: string }) => {
                seen.push(a.type);
            });
        });
        channel.put({ type: "OTHER" });
        channel.put(libraryOpenSuccess({ id: 1 }, "w"));
        expect(seen).toEqual(["LIBRARY_OPEN_SUCCESS"]);
    });

    // The flag depends on `instanceof CodeError` alone, so even a plain `Error` payload counts as
    // a success.
    test.each([
        ["a CodeError", new CodeError("API-ERROR", "boom"), true],
        ["a plain Error", new Error("boom"), false],
        ["nothing", undefined, false],
        ["a value", { a: 1 }, false],
    ])("API_RESULT with %s has error %s", (_label, payload, error) => {
        // `extra` must not reach the action: the builder copies the three ids one by one instead
        // of passing the caller's object on.
        const api = { requestId: "r", moduleId: "publication", methodId: "get", extra: 1 };
        const action = apiResult(api, payload);
        expect(action.error).toBe(error);
        expect(action.meta.api).toEqual({ requestId: "r", moduleId: "publication", methodId: "get" });
    });

    test("API_REQUEST carries the argument list as payload and the call in meta", () => {
        const action = apiRequest("id1", "publication", "findAll", ["x"]);
        expect(action).toEqual({
            type: "API_REQUEST",
            payload: ["x"],
            meta: { api: { requestId: "id1", moduleId: "publication", methodId: "findAll" } },
        });
    });

    describe("with a fixed clock", () => {
        // With the clock held at 5000, a stamped time can be compared exactly and told apart from
        // a given one such as 10.
        beforeEach(() => {
            vi.useFakeTimers();
            vi.setSystemTime(5000);
        });
        // Restores the real timers even after a failed test, so the fake clock does not leak into
        // later ones.
        afterEach(() => vi.useRealTimers());

        test("PUBLICATION_ADD keeps a given createdAt, stamps the rest, and leaves the inputs alone", () => {
            const a = { identifier: "a", title: "A", createdAt: 10 };
            const b = { identifier: "b", title: "B" };
            const action = publicationAdd(a, b);
            // The first document keeps its 10 and is stamped 5000 as updated; the second has no
            // `createdAt`, so both its times become 5000.
            expect(action.payload.map((d) => [d.createdAt, d.updatedAt])).toEqual([
                [10, 5000],
                [5000, 5000],
            ]);
            // The builder spreads each document into a new object, so no stamp may show up on the
            // caller's records.
            expect(a).toEqual({ identifier: "a", title: "A", createdAt: 10 });
            expect(b).toEqual({ identifier: "b", title: "B" });
        });

        test("OPDSFEED_ADD keeps a given identifier and draws one only when missing", () => {
            const [kept, drawn] = opdsFeedAdd(
                { identifier: "keep", title: "t", url: "u" },
                { title: "t2", url: "u2" },
            ).payload;
            expect(kept.identifier).toBe("keep");
            // The pattern is that of a version 4 UUID: the third group starts with 4 and the
            // fourth with 8, 9, a or b.
            expect(drawn.identifier).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
            expect(drawn.createdAt).toBe(5000);
        });
    });

    test("WIN_SESSION_REGISTER_LIBRARY without a window fails before building anything", () => {
        expect(() =>
            winSessionRegisterLibrary(undefined as unknown as { id: number }, { x: 0, y: 0, width: 1, height: 1 }),
        ).toThrow("lib win not defined");
        const a = winSessionRegisterLibrary({ id: 3 }, { x: 0, y: 0, width: 1, height: 1 });
        const b = winSessionRegisterLibrary({ id: 3 }, { x: 0, y: 0, width: 1, height: 1 });
        // Equal arguments still give two identifiers, since one is drawn per call; a constant or
        // one derived from the window id would fail here.
        expect(a.payload.identifier).not.toBe(b.payload.identifier);
    });

    test("WIN_REGISTRY_REGISTER_READER_PUBLICATION drops highlight and info from the caller's record", () => {
        const state: Record<string, unknown> = { highlight: 1, info: 2, config: 3 };
        const action = winRegistryRegisterReaderPublication("p", { x: 0, y: 0, width: 1, height: 1 }, state);
        // The keys are removed from the object passed in, not from a copy, and that same object
        // becomes the payload. A caller that still needs `highlight` or `info` has to copy its
        // state first.
        expect(state).toEqual({ config: 3 });
        expect(action.payload.reduxStateReader).toBe(state);
    });

    test("WIN_SESSION_REGISTER_READER layers defaults, the given state and the info record", () => {
        const view = { identifier: "p" } as PublicationView;
        const action = winSessionRegisterReader(
            {},
            "p",
            view,
            "http://127.0.0.1:9/pub/YWJj/manifest.json",
            "/f",
            { x: 0, y: 0, width: 1, height: 1 },
            {
                disableRTLFlip: true,
                info: "ignored",
            },
        );
        // Three layers meet here: `config` is missing from the given state and falls back to the
        // default object, `disableRTLFlip` comes from the given state, and `info` is replaced by
        // the built record although the caller supplied one.
        const state = action.payload.reduxStateReader;
        expect(state.config).toBe(readerConfigInitialState);
        expect(state.disableRTLFlip).toBe(true);
        expect(state.info).toMatchObject({
            manifestUrlJ2Protocol: "httpsj2://id_Y_W_Jj/xhttp/ip127.0.0.1/p9/manifest.json",
            publicationView: view,
        });
    });

    test("READER_DEFAULT_CONFIG_SET_REQUEST defaults to the built-in reading settings", () => {
        expect(readerDefaultConfigSetRequest().payload.config).toBe(readerConfigInitialState);
    });
});

describe("CodeError and ActionSerializer", () => {
    test("fromJson(toJson()) keeps code and message; an absent message stays absent", () => {
        const back = CodeError.fromJson(new CodeError("API-ERROR", "gone").toJson());
        expect([back.code, back.message, back instanceof CodeError]).toEqual(["API-ERROR", "gone", true]);
        // `toEqual` treats a key set to undefined like a missing one, so this holds whether or not
        // `toJson` writes a `message` key.
        expect(new CodeError("API-CANCELLED").toJson()).toEqual({ class: "CodeError", code: "API-CANCELLED" });
    });

    test("a failure action crosses as its plain form and is rebuilt on arrival", () => {
        const action = apiResult({ requestId: "r", moduleId: "m", methodId: "f" }, new CodeError("API-ERROR", "bad"));
        // The JSON round trip imitates the boundary: it strips prototypes, so `instanceof` can
        // hold afterwards only if `deserialize` rebuilds the error.
        const wire = JSON.parse(JSON.stringify(ActionSerializer.serialize(action)));
        expect(wire.payload).toEqual({ class: "CodeError", code: "API-ERROR", message: "bad" });
        const back = ActionSerializer.deserialize(wire);
        expect(back.payload).toBeInstanceOf(CodeError);
        const plain = apiResult({ requestId: "r", moduleId: "m", methodId: "f" }, { ok: 1 });
        expect(ActionSerializer.serialize(plain)).toBe(plain);
    });
});

// Each row breaks one condition of the conversion: the payload is no object, the `error` flag is
// missing, or the `class` mark is missing. Both directions must then return the very same object.
describe("ActionSerializer leaves other actions as they are", () => {
    test.each([
        ["an error whose payload is a text", { type: "X", error: true, payload: "bad" }],
        ["a success whose payload is an error", { type: "X", payload: new CodeError("E", "m") }],
        ["a record without the error class", { type: "X", error: true, payload: { code: "E" } }],
    ])("%s", (_name, action) => {
        expect(ActionSerializer.serialize(action)).toBe(action);
        expect(ActionSerializer.deserialize(action)).toBe(action);
    });
});
