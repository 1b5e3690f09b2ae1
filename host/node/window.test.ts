import { HostWindowImpl, type WindowHooks } from "./window";

describe("window", () => {
    afterEach(() => {
        vi.useRealTimers();
        vi.restoreAllMocks();
    });

    test("a page that never connects is told on standard error once, without its query", async () => {
        vi.useFakeTimers();
        const written: string[] = [];
        vi.spyOn(process.stderr, "write").mockImplementation((text) => (written.push(String(text)), true));
        const origin = "http://127.0.0.1:47800";
        const hooks = {
            isAppUrl: (url: string) => url.startsWith(origin + "/"),
            origin: () => origin,
            enterUrl: () => `${origin}/__host/enter?code=x`,
            printUrl: async () => new Uint8Array(),
            destroyed: () => undefined,
            openExternal: () => undefined,
        } satisfies WindowHooks;
        const win = new HostWindowImpl(1, { show: false }, "ticket", hooks);
        const load = win.loadPage("reader.html", { pub: "/home/ana/livro.epub" });
        load.catch(() => undefined);
        vi.advanceTimersByTime(20_000);
        expect(written).toEqual([
            `Window 1 has not connected to the application 20 s after loading ${origin}/reader.html; does the page import the host client?\n`,
        ]);
        win.destroy();
        await expect(load).rejects.toThrow("Window 1 was closed before its page loaded.");
    });
});
