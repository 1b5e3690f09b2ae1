/*
 * Checks that returns are queued separately for each login window, using a fake host that records
 * the options of each opened window. The cases call the recorded `onReturn` themselves, in place
 * of the host, both before and after someone waits for the return.
 */
import { describe, expect, it } from "vitest";
import type { LoginWindowOptions, LoginWindows } from "../../../host/common/host";
import { hostLoginWindow } from "./hostLoginWindow";

function fakeHost() {
    const opened: LoginWindowOptions[] = [];
    const loginWindows: LoginWindows = {
        open: (o) => {
            opened.push(o);
            return { closed: new Promise(() => undefined), close: () => undefined };
        },
    };
    return { opened, login: hostLoginWindow({ loginWindows, parent: () => undefined }) };
}

const ret = (url: string) => ({ url, method: "GET", answer: () => undefined });

describe("hostLoginWindow", () => {
    it("gives each window its own returns, in order, on the opds scheme", async () => {
        const { opened, login } = fakeHost();
        const a = login.openLoginWindow("data:text/html,a")!;
        const b = login.openLoginWindow("data:text/html,b")!;
        expect(opened.map((o) => o.returnScheme)).toEqual(["opds", "opds"]);
        // Nobody waits for window b yet, so this return must stay queued until the last check.
        opened[1].onReturn(ret("opds://authorize?from=b"));
        const fromA = login.nextReturn(a, new AbortController().signal);
        opened[0].onReturn(ret("opds://authorize?from=a1"));
        // The wait for a was already met by `a1`, so `a2` has no waiter and is kept for the next
        // call.
        opened[0].onReturn(ret("opds://authorize?from=a2"));
        expect((await fromA).request.url).toBe("opds://authorize?from=a1");
        expect((await login.nextReturn(a, new AbortController().signal)).request.url).toBe("opds://authorize?from=a2");
        expect((await login.nextReturn(b, new AbortController().signal)).request.url).toBe("opds://authorize?from=b");
    });

    it("gives nothing to a window it did not open", async () => {
        const { login } = fakeHost();
        const stranger = { closed: Promise.resolve(), close: () => undefined };
        // A promise that never settles cannot be awaited directly, so a 20 ms timer stands against
        // it.
        const got = await Promise.race([
            login.nextReturn(stranger, new AbortController().signal).then(() => "return"),
            new Promise((r) => setTimeout(() => r("nothing"), 20)),
        ]);
        expect(got).toBe("nothing");
    });
});
