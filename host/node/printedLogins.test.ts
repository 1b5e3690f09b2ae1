import http from "node:http";
import type { AddressInfo } from "node:net";
import type { HostWindow, LoginWindowReturn } from "../common/host";
import { serveLogin } from "./loginRoutes";
import { dataPageHtml, PrintedLogins } from "./printedLogins";

const PAGE = `<form action="opds://authorize" method="POST"><input name="login"><button type="button" onclick="window.location.href=this.form.action">x</button></form>`;
const dataUrl = (html: string) => `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;

test.each([
    ["a percent-encoded page", dataUrl("<p>olá</p>"), "<p>olá</p>"],
    ["a base64 page", `data:text/html;base64,${Buffer.from("<p>b</p>").toString("base64")}`, "<p>b</p>"],
    ["another type", "data:text/plain,hello", undefined],
    ["a web page", "https://idp.example/login", undefined],
    ["a broken encoding", "data:text/html,%E0%A4%A", undefined],
])("the HTML of %s", (_name, url, html) => expect(dataPageHtml(url)).toBe(html));

const parent = { id: 7 } as HostWindow;

/** Printed logins behind a loopback server on the login routes, as the host serves them. */
async function served() {
    const lines: string[] = [];
    const told: (string | undefined)[] = [];
    let origin = "";
    const logins = new PrintedLogins({
        origin: () => origin,
        out: { write: (t: string) => lines.push(t) },
        noDisplay: true,
        tell: (_parent, address) => told.push(address),
    });
    const server = http.createServer(
        (req, res) =>
            void serveLogin(
                {
                    loginPage: (code) => logins.page(code),
                    loginReturn: (token, pq, method, body) => logins.returned(token, pq, method, body),
                },
                req,
                res,
                new URL(req.url ?? "/", origin),
                origin,
            ),
    );
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    /** Opens a printed login over `parent` on the form page; gives its window, its returns and its address. */
    const open = () => {
        const returns: LoginWindowReturn[] = [];
        const win = logins.open({
            parent,
            url: dataUrl(PAGE),
            returnScheme: "opds",
            onReturn: (r) => returns.push(r),
        })!;
        const address = /Open it in a browser: (\S+)\n/.exec(lines.join(""))![1];
        return { win, returns, address };
    };
    return { logins, lines, told, open, close: () => new Promise((r) => server.close(r)) };
}

test("a printed login: its address is printed and told, its page opens once, its form comes back as a return", async () => {
    const s = await served();
    try {
        const { win, returns, address } = s.open();
        expect(s.told).toEqual([address]);
        const page = await fetch(address);
        expect(page.headers.get("content-security-policy")).toMatch(/^sandbox allow-forms allow-scripts;/);
        const html = await page.text();
        const action = /action="([^"]+)"/.exec(html)![1];
        expect(action).toMatch(/\/__host\/login\/[\w-]{32}\/authorize$/);
        expect(html).not.toContain("opds://");
        expect((await fetch(address)).status).toBe(403);
        const posted = fetch(`${action}?x=1`, { method: "POST", body: "login=a&password=b%26c" });
        await vi.waitFor(() => expect(returns).toHaveLength(1));
        expect(returns[0]).toMatchObject({
            url: "opds://authorize?x=1",
            method: "POST",
            body: "login=a&password=b%26c",
        });
        returns[0].answer();
        expect(await (await posted).text()).toContain("Tavrel received the login.");
        win.close();
        await win.closed;
        expect(s.told).toEqual([address, undefined]);
        expect((await fetch(action)).status).toBe(404);
    } finally {
        await s.close();
    }
});

test("the parent's cancel closes its login, and a return that waits is answered", async () => {
    const s = await served();
    try {
        const { win, returns, address } = s.open();
        const action = /action="([^"]+)"/.exec(await (await fetch(address)).text())![1];
        const cancelled = fetch(action);
        await vi.waitFor(() => expect(returns).toHaveLength(1));
        expect(returns[0]).toMatchObject({ url: "opds://authorize", method: "GET" });
        s.logins.closeFor(8);
        s.logins.closeFor(7);
        await win.closed;
        expect((await cancelled).status).toBe(200);
    } finally {
        await s.close();
    }
});

test("a third-party login page is not printed: it is said why, and no window opens", async () => {
    const s = await served();
    try {
        const win = s.logins.open({
            parent,
            url: "https://idp.example/authorize?x=1",
            returnScheme: "opds",
            onReturn: () => undefined,
        });
        expect(win).toBeUndefined();
        expect(s.lines.join("")).toBe(
            "No display was found: the login page https://idp.example/authorize could not be shown, and its return cannot reach Tavrel from another browser.\n",
        );
        expect(s.told).toEqual([]);
    } finally {
        await s.close();
    }
});
