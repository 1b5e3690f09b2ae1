/*
 * Drives `lockInstance` with a fake host whose app is a plain event emitter, and emits the
 * system's events by hand. `fakeHost` fixes whether the lock is granted, `handlers` records the
 * calls in one ordered list, and `ev` makes the event object. A test must await `lockInstance`
 * before emitting, because some handlers are registered only after `whenReady`.
 */
import { EventEmitter } from "node:events";
import type { Host, HostWindow } from "../../host/common/host";
import { lockInstance, type SingleInstanceHandlers } from "./singleInstance";

function fakeHost(granted: boolean) {
    const app = Object.assign(new EventEmitter(), {
        requestSingleInstanceLock: async () => granted,
        hasSingleInstanceLock: () => granted,
        whenReady: async () => undefined,
        quit: vi.fn(),
    });
    const ipcMain = new EventEmitter();
    return { host: { app, ipcMain } as unknown as Host, app, ipcMain };
}

/**
 * `over` is spread last, so a handler given by a test replaces the recording one of the same name.
 */
function handlers(over: Partial<SingleInstanceHandlers> = {}) {
    const calls: string[] = [];
    const h: SingleInstanceHandlers = {
        runCommandLine: async (argv, cwd) => {
            calls.push(`cli ${argv.join(" ")} @ ${cwd}`);
            return { stdout: `ran ${argv.length}\n`, exitCode: 1 };
        },
        libraryWindow: () => undefined,
        loginWindow: () => undefined,
        isOpenUrl: (u) => /^(opds|tavrel|https?):/.test(u),
        setOpenUrl: (u) => calls.push(`url ${u}`),
        openFile: (p) => calls.push(`file ${p}`),
        ...over,
    };
    return { h, calls };
}

/**
 * Both methods write to the object itself through `this`, so a test can read afterwards what the
 * handlers did with the event.
 */
const ev = () => ({
    defaultPrevented: false,
    preventDefault() {
        this.defaultPrevented = true;
    },
    answers: [] as Promise<unknown>[],
    answerWith(answer: Promise<unknown>) {
        this.answers.push(answer);
    },
});

test("without the lock nothing is registered", async () => {
    const { host, app } = fakeHost(false);
    expect(await lockInstance(host, handlers().h)).toBe(false);
    expect(app.listenerCount("second-instance")).toBe(0);
});

test("a second start's command line runs here, without its -- options, in its own working folder", async () => {
    const { host, app } = fakeHost(true);
    const shown: string[] = [];
    const win = {
        isDestroyed: () => false,
        isMinimized: () => true,
        restore: () => shown.push("restore"),
        show: () => shown.push("show"),
    } as unknown as HostWindow;
    const { h, calls } = handlers({ libraryWindow: () => win });
    expect(await lockInstance(host, h)).toBe(true);
    const event = ev();
    app.emit(
        "second-instance",
        event,
        ["/usr/bin/node", "/app/main/index.ts", "--inspect", "book.epub"],
        "/home/other",
    );
    // `emit` calls its listeners synchronously, so the window calls and the command line are
    // already recorded here without an await.
    expect(shown).toEqual(["restore", "show"]);
    expect(calls).toEqual(["cli /usr/bin/node /app/main/index.ts book.epub @ /home/other"]);
    // the second start waits for the command line's outcome
    expect(await Promise.all(event.answers)).toEqual([{ stdout: "ran 3\n", exitCode: 1 }]);
});

test("an opds address from a second start reaches the address handling twice, once through each handler", async () => {
    const { host, app } = fakeHost(true);
    const { h, calls } = handlers({
        runCommandLine: async (argv) => {
            h.setOpenUrl(argv[argv.length - 1]);
            return {};
        },
    });
    // The command line given above passes the address on by itself, as the early handler's route;
    // the late handler then passes it on again, hence two equal entries.
    await lockInstance(host, h);
    app.emit("second-instance", ev(), ["node", "main", "opds://example.org/f"], "/");
    expect(calls).toEqual(["url opds://example.org/f", "url opds://example.org/f"]);
});

test("a tavrel: address from a second start goes to the command line only, not a second time to the address handling", async () => {
    const { host, app } = fakeHost(true);
    const { h, calls } = handlers();
    await lockInstance(host, h);
    app.emit("second-instance", ev(), ["node", "main", "tavrel://callback?code=c-1"], "/");
    expect(calls).toEqual(["cli node main tavrel://callback?code=c-1 @ /"]);
});

test("the operating system's open-file and open-url requests are handed over", async () => {
    const { host, app } = fakeHost(true);
    const { h, calls } = handlers();
    await lockInstance(host, h);
    const e = ev();
    app.emit("open-file", e, "/books/a.epub");
    app.emit("open-url", ev(), "opds://example.org/f");
    // `isOpenUrl` refuses this text, so it leaves no entry in the calls.
    app.emit("open-url", ev(), "not a url");
    expect(e.defaultPrevented).toBe(true);
    expect(calls).toEqual(["file /books/a.epub", "url opds://example.org/f"]);
});
