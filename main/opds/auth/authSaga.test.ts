/*
 * Drives the catalogue authentication saga over a real redux-saga channel, with fake network parts
 * and login windows that the test closes by hand. Two queued logins must open their windows one
 * after the other, and a wipe action must clear cookies before credentials. The fakes record what
 * happened in plain lists, and a short pause after each step lets the saga catch up before they
 * are read. A separate case checks which translation keys supply the login texts.
 */
import { readFileSync } from "node:fs";
import { runSaga, stdChannel } from "redux-saga";
import { describe, expect, it } from "vitest";
import type { Action } from "../../../common/actions/action";
import { AUTH_CANCEL, authWipeData } from "../../../common/actions/authActions";
import { OPDSAuthenticationDoc } from "../../../j2/opds";
import type { JsonValue } from "../../../j2/shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../../j2/shared/models/json/taJson";
import { OpdsFeedViewConverter } from "../../converter/opdsFeedViewConverter";
import { AuthenticationChannel } from "../authenticationChannel";
import { catalogueAuthDeps, catalogueAuthSaga } from "./authSaga";

/**
 * 20 ms lets pending promises and saga effects run. No `waitMs` is set here, so the flow's own 60
 * s wait cannot end a login in the meantime.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe("catalogue authentication task", () => {
    it("runs queued logins one after another and wipes cookies, then credentials", async () => {
        const calls: string[] = [];
        const dispatched: Action[] = [];
        const channel = new AuthenticationChannel();
        const windows: (() => void)[] = [];
        const deps = catalogueAuthDeps(
            {
                network: {
                    http: {} as never,
                    cookies: { cleanCookieJar: async () => void calls.push("cookies") },
                    credentials: {
                        httpSetAuthenticationToken: async (r: unknown) => r,
                        wipeAuthenticationTokenStorage: async () => void calls.push("credentials"),
                    } as never,
                },
                clientSecret: async () => undefined,
                converter: () => new OpdsFeedViewConverter(() => "en"),
                translate: (k) => k,
                dispatch: (a) => void dispatched.push(a),
                // Each window leaves its closer in `windows`. No `nextReturn` is supplied, so a
                // return never arrives and calling that closer is how the test ends a login.
                openLoginWindow: () => {
                    let close = () => undefined as void;
                    const closed = new Promise<void>((r) => (close = r));
                    windows.push(() => close());
                    return { closed, close: () => close() };
                },
            },
            channel,
        );
        const actions = stdChannel<Action>();
        // The saga starts before any action is put, because this channel does not keep actions for
        // takers that arrive later.
        runSaga({ channel: actions, dispatch: () => undefined }, catalogueAuthSaga, deps);
        const doc = TaJsonDeserialize(
            { id: "x", title: "t", authentication: [{ type: "http://opds-spec.org/auth/basic" }] } as JsonValue,
            OPDSAuthenticationDoc,
        );
        channel.put({ document: doc, responseUrl: "http://cat.test/a" });
        channel.put({ document: doc, responseUrl: "http://cat.test/b" });
        await flush();
        // Both requests are already queued, yet one window is open: the second is taken only once
        // the first flow has returned.
        expect(windows).toHaveLength(1);
        windows[0]();
        await flush();
        expect(windows).toHaveLength(2);
        windows[1]();
        await flush();
        expect(dispatched.map((a) => a.type)).toEqual([AUTH_CANCEL, AUTH_CANCEL]);
        // By now the login loop is waiting for a third request, and the wipe still runs because
        // the loop was forked.
        actions.put(authWipeData());
        await flush();
        expect(calls).toEqual(["cookies", "credentials"]);
    });
});

describe("login page and toast texts", () => {
    it("come from the translator, the refused login's toast too, whose source text is the resource's", () => {
        const deps = catalogueAuthDeps(
            {
                network: { http: {} as never, cookies: {} as never, credentials: {} as never },
                clientSecret: async () => undefined,
                converter: () => new OpdsFeedViewConverter(() => "en"),
                // Wrapping the key in angle brackets shows that each text went through the
                // translator and which key it used.
                translate: (key) => `<${key}>`,
                dispatch: () => undefined,
            },
            new AuthenticationChannel(),
        );
        expect(deps.flow().texts()).toEqual({
            login: "<catalog.opds.auth.login>",
            cancel: "<catalog.opds.auth.cancel>",
            refused: "<catalog.opds.auth.refused>",
        });
        // Resolved from this module's own location, so the working directory of the test run does
        // not matter.
        const source = JSON.parse(readFileSync(new URL("../../../resources/locales/en.json", import.meta.url), "utf8"));
        expect(source.catalog.opds.auth.refused).toBe("Login recusado");
    });
});
