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

function handlers(over: Partial<SingleInstanceHandlers> = {}) {
    const calls: string[] = [];
    const h: SingleInstanceHandlers = {
        runCommandLine: (argv, cwd) => calls.push(`cli ${argv.join(" ")} @ ${cwd}`),
        libraryWindow: () => undefined,
        loginWindow: () => undefined,
        isOpenUrl: (u) => /^(opds|tavrel|https?):/.test(u),
        setOpenUrl: (u) => calls.push(`url ${u}`),
        openFile: (p) => calls.push(`file ${p}`),
        ...over,
    };
    return { h, calls };
}

const ev = () => ({
    defaultPrevented: false,
    preventDefault() {
        this.defaultPrevented = true;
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
    app.emit("second-instance", ev(), ["/usr/bin/node", "/app/main/index.ts", "--inspect", "book.epub"], "/home/other");
    expect(shown).toEqual(["restore", "show"]);
    expect(calls).toEqual(["cli /usr/bin/node /app/main/index.ts book.epub @ /home/other"]);
});

test("an opds address from a second start reaches the address handling twice, once through each handler", async () => {
    const { host, app } = fakeHost(true);
    const { h, calls } = handlers({ runCommandLine: (argv) => h.setOpenUrl(argv[argv.length - 1]) });
    await lockInstance(host, h);
    app.emit("second-instance", ev(), ["node", "main", "opds://example.org/f"], "/");
    expect(calls).toEqual(["url opds://example.org/f", "url opds://example.org/f"]);
});

test("a login return with a code and a stored verifier is exchanged and sent to the login window", async () => {
    const { host, app, ipcMain } = fakeHost(true);
    const sent: unknown[] = [];
    const login = {
        isDestroyed: () => false,
        isMinimized: () => false,
        focus: () => undefined,
        webContents: { send: (...a: unknown[]) => sent.push(a) },
    } as unknown as HostWindow;
    const exchange = vi.fn(async () => ({ accessToken: "a", refreshToken: "r", idToken: "i" }));
    const { h, calls } = handlers({
        loginWindow: () => login,
        libraryWindow: () => ({ id: 4, isDestroyed: () => true }) as unknown as HostWindow,
        performTokenRequest: exchange,
    });
    await lockInstance(host, h);
    ipcMain.emit("store-code-verifier", { senderId: 9 }, "from-another-window");
    ipcMain.emit("store-code-verifier", { senderId: 4 }, "verifier-1");
    app.emit("second-instance", ev(), ["node", "main", "tavrel://callback?code=c-1"], "/");
    await vi.waitFor(() =>
        expect(sent).toEqual([["login-success", { accessToken: "a", refreshToken: "r", idToken: "i" }]]),
    );
    expect(exchange).toHaveBeenCalledWith("c-1", "verifier-1");
    expect(calls).toEqual(["cli node main tavrel://callback?code=c-1 @ /"]);
});

test("the operating system's open-file and open-url requests are handed over", async () => {
    const { host, app } = fakeHost(true);
    const { h, calls } = handlers();
    await lockInstance(host, h);
    const e = ev();
    app.emit("open-file", e, "/books/a.epub");
    app.emit("open-url", ev(), "opds://example.org/f");
    app.emit("open-url", ev(), "not a url");
    expect(e.defaultPrevented).toBe(true);
    expect(calls).toEqual(["file /books/a.epub", "url opds://example.org/f"]);
});
