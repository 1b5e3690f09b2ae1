/**
 * Login windows where no window can be seen (no display, or no browser): the login page's address is printed, like
 * a window's, and the parent window's page is told where the login waits. The printed one-time address serves the
 * system's own login page (a data: page) from the loopback server, its addresses on the return scheme led to a
 * loopback route, so that what the user sends from any browser comes back as the window's return. A third-party page
 * cannot be shown this way: its provider sends the user back to the private scheme, which no other browser can
 * bring here.
 */
import debug_ from "debug";
import { LOGIN_PATH } from "../common/envelope";
import type { HostWindow, LoginWindow, LoginWindowOptions } from "../common/host";
import { isAnswerAddress } from "./loginWindow";
import { randomToken } from "./security";

const debug = debug_("jorvane-desktop:host/printedLogins");

/** The largest login page a data: address may hold. */
const MAX_PAGE_BYTES = 1 << 20;

export interface PrintedLoginDeps {
    /** The windows' origin. */
    origin(): string;
    out: { write(text: string): unknown };
    /** Windows are printed because no display shows them (else because no browser runs). */
    noDisplay: boolean;
    /** Tells the parent window's page where the login waits, or (undefined) that it is gone. */
    tell(parent: HostWindow, address: string | undefined): void;
}

/** What the return route answers: the address to send the browser to, or none (the login was taken). */
export type ReturnAnswer = { redirect?: string };

interface OpenLogin {
    readonly options: LoginWindowOptions;
    readonly token: string;
    /** The page with its return addresses on the loopback route. */
    readonly html: string;
    /** The one-time code of the printed address, until it is used. */
    code: string | undefined;
    finish(): void;
    /** Answers of returns still waiting for the login's answer. */
    readonly waiting: Set<(answer: ReturnAnswer) => void>;
}

/** The HTML of a data: address of type text/html, or undefined for any other address. */
export function dataPageHtml(url: string): string | undefined {
    const m = /^data:([^,]*),/i.exec(url);
    if (!m) return undefined;
    const meta = m[1].toLowerCase().split(";");
    if (meta[0].trim() !== "text/html") return undefined;
    const body = url.slice(m[0].length);
    if (body.length > 3 * MAX_PAGE_BYTES) return undefined;
    try {
        const bytes = meta.includes("base64")
            ? Buffer.from(decodeURIComponent(body), "base64")
            : Buffer.from(decodeURIComponent(body), "utf8");
        return bytes.length > MAX_PAGE_BYTES ? undefined : bytes.toString("utf8");
    } catch {
        return undefined;
    }
}

function escapeRegExp(text: string): string {
    return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export class PrintedLogins {
    private readonly byCode = new Map<string, OpenLogin>();
    private readonly byToken = new Map<string, OpenLogin>();

    constructor(private readonly deps: PrintedLoginDeps) {}

    open(options: LoginWindowOptions): LoginWindow | undefined {
        const html = dataPageHtml(options.url);
        if (html === undefined) {
            this.deps.out.write(
                `${this.reason()}: the login page ${options.url.split(/[?#]/)[0]} could not be shown, and its return cannot reach Tavrel from another browser.\n`,
            );
            return undefined;
        }
        const token = randomToken(24);
        const code = randomToken(24);
        const returnRoute = `${this.deps.origin()}${LOGIN_PATH}/${token}/`;
        let settle!: () => void;
        const closed = new Promise<void>((resolve) => (settle = resolve));
        const login: OpenLogin = {
            options,
            token,
            html: html.replace(new RegExp(`${escapeRegExp(options.returnScheme)}://`, "gi"), returnRoute),
            code,
            waiting: new Set(),
            finish: () => {
                if (!this.byToken.has(token)) return;
                this.byToken.delete(token);
                if (login.code) this.byCode.delete(login.code);
                for (const answer of login.waiting) answer({});
                login.waiting.clear();
                if (options.parent) this.deps.tell(options.parent, undefined);
                settle();
            },
        };
        this.byToken.set(token, login);
        this.byCode.set(code, login);
        const address = `${this.deps.origin()}${LOGIN_PATH}?code=${code}`;
        this.deps.out.write(
            this.deps.noDisplay
                ? `No display was found: the login window could not be shown. Open it in a browser: ${address}\n`
                : `Tavrel login window: ${address}\n`,
        );
        if (options.parent) this.deps.tell(options.parent, address);
        return { closed, close: login.finish };
    }

    /** The login page of a printed address; its code works once. */
    page(code: string): string | undefined {
        const login = this.byCode.get(code);
        if (!login) return undefined;
        this.byCode.delete(code);
        login.code = undefined;
        return login.html;
    }

    /**
     * A request of the login page to its return route: given to the window's listener as a request to the return
     * scheme; resolves with the login's answer (when the login ends without one, with none). Undefined for a token
     * of no open login.
     */
    returned(
        token: string,
        pathAndQuery: string,
        method: string,
        body: string | undefined,
    ): Promise<ReturnAnswer> | undefined {
        const login = this.byToken.get(token);
        if (!login) return undefined;
        return new Promise<ReturnAnswer>((resolve) => {
            let answered = false;
            const answer = (a: ReturnAnswer) => {
                if (answered) return;
                answered = true;
                login.waiting.delete(answer);
                resolve(a);
            };
            login.waiting.add(answer);
            try {
                login.options.onReturn({
                    url: `${login.options.returnScheme}://${pathAndQuery}`,
                    method,
                    ...(body !== undefined ? { body } : {}),
                    answer: (redirect) =>
                        answer(redirect && isAnswerAddress(redirect) && !/^data:/i.test(redirect) ? { redirect } : {}),
                });
            } catch (error) {
                debug("login return listener failed", error);
                answer({});
            }
        });
    }

    /** Closes the printed login of the parent window (its page's cancel). */
    closeFor(parentId: number): void {
        for (const login of [...this.byToken.values()]) if (login.options.parent?.id === parentId) login.finish();
    }

    private reason(): string {
        return this.deps.noDisplay ? "No display was found" : "No browser shows windows";
    }
}
