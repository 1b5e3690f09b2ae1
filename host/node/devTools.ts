/**
 * A window page's developer tools: the browser's own DevTools window for the page, opened and closed through the
 * browser's protocol. Inspecting the element at a point is what a user does in it: the tools' element picker is
 * turned on, and once the page has answered the tools that the picker is on, a click at the point picks the element.
 * Nothing is clicked while the picker is not on, so the page itself never gets that click.
 */
import debug_ from "debug";
import type { CDPSession, Page } from "playwright-core";

const debug = debug_("jorvane-desktop:host/devtools");

/** How long the tools may take to load before an inspection is given up. */
const READY_MS = 20_000;
/** How long the picker may take to come on. */
const PICKER_MS = 10_000;
const POLL_MS = 50;
const FOCUS_BINDING = "__tavrelDevToolsFocus";
const PICKER = "__tavrelDevToolsPicker";

/**
 * Run in the tools' page: follows the picker's requests to the page and the page's answers, and asks for the picker
 * unless it is on or asked for already (the tools' own entry turns it off when it is on). The picker is on once the
 * last request turned it on and the page answered every request.
 */
const PICKER_SCRIPT = `(() => {
    const picker = (self.${PICKER} ??= (() => {
        const unanswered = new Set();
        let mode = "none";
        const send = InspectorFrontendHost.sendMessageToBackend.bind(InspectorFrontendHost);
        InspectorFrontendHost.sendMessageToBackend = (message) => {
            const data = JSON.parse(message);
            if (data.method === "Overlay.setInspectMode") {
                mode = data.params.mode;
                unanswered.add(data.id);
            }
            return send(message);
        };
        const dispatch = DevToolsAPI.dispatchMessage.bind(DevToolsAPI);
        DevToolsAPI.dispatchMessage = (message) => {
            if (unanswered.size > 0) unanswered.delete((typeof message === "string" ? JSON.parse(message) : message).id);
            return dispatch(message);
        };
        return { asked: () => mode !== "none", on: () => mode !== "none" && unanswered.size === 0 };
    })());
    if (!picker.asked()) DevToolsAPI.enterInspectElementMode();
})()`;

export interface DevToolsEvents {
    opened(): void;
    closed(): void;
    focused(): void;
}

type Reply = { result?: { result?: { value?: unknown } }; error?: { message: string } };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `test` until it holds or the time is up (a wait for a condition, never a fixed delay). */
async function until(test: () => Promise<boolean>, ms: number): Promise<boolean> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
        if (await test().catch(() => false)) return true;
        await pause(POLL_MS);
    }
    return false;
}

/** The DevTools window's page, reached through the browser's session (it is no page of the automation's). */
class FrontEnd {
    private nextId = 1;
    private readonly waiting = new Map<number, (reply: Reply) => void>();
    focused = false;

    constructor(
        private readonly browser: CDPSession,
        readonly targetId: string,
        readonly sessionId: string,
    ) {}

    /** A message of the tools' page: an answer, or the focus binding. */
    receive(message: string): boolean {
        const data = JSON.parse(message) as {
            id?: number;
            method?: string;
            params?: { name?: string; payload?: string };
        };
        if (data.id !== undefined) {
            this.waiting.get(data.id)?.(data as Reply);
            this.waiting.delete(data.id);
            return false;
        }
        if (data.method !== "Runtime.bindingCalled" || data.params?.name !== FOCUS_BINDING) return false;
        this.focused = data.params.payload === "1";
        return this.focused;
    }

    call(method: string, params: Record<string, unknown> = {}): Promise<Reply> {
        const id = this.nextId++;
        return new Promise<Reply>((resolve, reject) => {
            this.waiting.set(id, resolve);
            const message = JSON.stringify({ id, method, params });
            this.browser.send("Target.sendMessageToTarget", { sessionId: this.sessionId, message }).catch(reject);
        });
    }

    async evaluate(expression: string): Promise<unknown> {
        const reply = await this.call("Runtime.evaluate", { expression, returnByValue: true });
        if (reply.error) throw new Error(reply.error.message);
        return reply.result?.result?.value;
    }

    /** The tools' window tells its focus through a binding. */
    async watchFocus(): Promise<void> {
        await this.call("Runtime.addBinding", { name: FOCUS_BINDING });
        await this.evaluate(
            `addEventListener("focus", () => ${FOCUS_BINDING}("1")); addEventListener("blur", () => ${FOCUS_BINDING}("0")); ${FOCUS_BINDING}(document.hasFocus() ? "1" : "0");`,
        );
    }

    /** Loaded, with its element panel ready to take the picker. */
    ready(): Promise<boolean> {
        const loaded = `document.readyState === "complete" && typeof DevToolsAPI === "object" && typeof UI === "object" && !!UI.panels && !!UI.panels.elements`;
        return until(async () => (await this.evaluate(loaded)) === true, READY_MS);
    }

    /** Turns the element picker on; true once the page has it on. */
    async pickerOn(): Promise<boolean> {
        await this.evaluate(PICKER_SCRIPT);
        return until(async () => (await this.evaluate(`${PICKER}.on()`)) === true, PICKER_MS);
    }
}

export class PageDevTools {
    private frontEnd: FrontEnd | undefined;
    private opening: Promise<void> | undefined;
    private browser: Promise<CDPSession> | undefined;

    constructor(
        private readonly page: Page,
        private readonly pageSession: () => Promise<CDPSession>,
        private readonly events: DevToolsEvents,
    ) {}

    isOpened(): boolean {
        return this.frontEnd !== undefined;
    }

    isFocused(): boolean {
        return this.frontEnd?.focused ?? false;
    }

    private browserSession(): Promise<CDPSession> {
        this.browser ??= (async () => {
            const browser = this.page.context().browser();
            if (!browser) throw new Error("The windows' browser offers no developer tools.");
            const session = await browser.newBrowserCDPSession();
            session.on("Target.receivedMessageFromTarget", (e: { sessionId: string; message: string }) => {
                if (e.sessionId === this.frontEnd?.sessionId && this.frontEnd.receive(e.message)) this.events.focused();
            });
            session.on("Target.detachedFromTarget", (e: { sessionId: string }) => {
                if (e.sessionId !== this.frontEnd?.sessionId) return;
                this.frontEnd = undefined;
                this.events.closed();
            });
            return session;
        })();
        return this.browser;
    }

    open(): void {
        if (this.frontEnd || this.opening) return;
        this.opening = this.openNow()
            .catch((error: unknown) => debug("the developer tools could not be opened", error))
            .finally(() => (this.opening = undefined));
    }

    private async openNow(): Promise<void> {
        const browser = await this.browserSession();
        const page = await this.pageSession();
        const { targetInfo } = (await page.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
        const { targetId } = (await browser.send("Target.openDevTools", {
            targetId: targetInfo.targetId,
            panelId: "elements",
        })) as { targetId: string };
        const { sessionId } = (await browser.send("Target.attachToTarget", { targetId, flatten: false })) as {
            sessionId: string;
        };
        this.frontEnd = new FrontEnd(browser, targetId, sessionId);
        await this.frontEnd.watchFocus().catch((error: unknown) => debug("focus not followed", error));
        this.events.opened();
    }

    close(): void {
        const frontEnd = this.frontEnd;
        if (!frontEnd) return;
        this.frontEnd = undefined;
        void this.browserSession()
            .then((browser) => browser.send("Target.closeTarget", { targetId: frontEnd.targetId }))
            .catch((error: unknown) => debug("the developer tools could not be closed", error));
        this.events.closed();
    }

    focus(): void {
        const frontEnd = this.frontEnd;
        if (!frontEnd) return;
        void this.browserSession()
            .then((browser) => browser.send("Target.activateTarget", { targetId: frontEnd.targetId }))
            .catch((error: unknown) => debug("the developer tools could not be focused", error));
    }

    inspect(x: number, y: number): void {
        const frontEnd = this.frontEnd;
        if (!frontEnd) return;
        void this.pick(frontEnd, x, y).catch((error: unknown) => debug("the element could not be inspected", error));
    }

    /** Turns the picker on and, once the page has it on, picks the element at the point. */
    private async pick(frontEnd: FrontEnd, x: number, y: number): Promise<void> {
        if (!(await frontEnd.ready())) throw new Error("the developer tools did not load");
        if (!(await frontEnd.pickerOn())) throw new Error("the element picker did not come on");
        const page = await this.pageSession();
        // the picker takes the element under the pointer, which a move onto the point sets: a move to where the
        // pointer already is makes no event, so it moves off the point and back
        for (const at of [x + 1, x]) await page.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: at, y });
        for (const type of ["mousePressed", "mouseReleased"] as const)
            await page.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
    }
}
