/**
 * `host.session`: one session per partition. Each has its request hooks, its certificate verification and its own
 * requests (`fetch`); the private schemes' answers pass through the answer hooks of every session.
 */
import type { EventEmitter } from "node:events";
import debug_ from "debug";
import type {
    Certificate,
    CertificateVerifyProc,
    Protocol,
    SchemeAnswer,
    SchemeRequest,
    Session,
} from "../common/host";
import { PageBackend } from "./browser";
import { preventable } from "./events";
import { FETCH_TIMEOUT_MS, sessionFetch, type CertificateErrorHandler } from "./sessionFetch";
import { SessionWebRequest } from "./webRequest";
import type { WindowRegistry } from "./windowRegistry";

const debug = debug_("jorvane-desktop:host");

/**
 * The application's "certificate-error" listeners decide: trusted only when one prevents the default and answers
 * true (an answer that does not come in time refuses).
 */
export function certificateErrorEvent(events: EventEmitter): CertificateErrorHandler {
    return (url: string, error: string, certificate: Certificate) =>
        new Promise<boolean>((resolve) => {
            // `emit` runs the listeners synchronously, so a listener must call `preventDefault`
            // before it returns. It may call back later, but only until the timer refuses for it.
            const event = preventable();
            const timer = setTimeout(() => resolve(false), FETCH_TIMEOUT_MS);
            const settle = (trusted: boolean) => {
                clearTimeout(timer);
                resolve(trusted);
            };
            // An answer counts only once the default is prevented, and only the exact value true
            // trusts. The first settlement stands; later calls change nothing.
            events.emit("certificate-error", event, null, url, error, certificate, (trusted: boolean) => {
                if (event.defaultPrevented) settle(trusted === true);
            });
            // Covers the case of no listener at all as well: the refusal comes at once instead of
            // after the timeout.
            if (!event.defaultPrevented) settle(false);
        });
}

function headerLists(headers: SchemeAnswer["headers"]): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    // Lists are copied, so a hook that changes one in place does not alter the scheme's own
    // answer. For example, { "X-A": "1" } becomes { "X-A": ["1"] }, and missing headers become an
    // empty record.
    for (const [name, value] of Object.entries(headers ?? {})) out[name] = Array.isArray(value) ? [...value] : [value];
    return out;
}

export class HostSessions {
    /**
     * The hooks are kept beside each session so that `withAnswerHooks` can reach those of every
     * partition. Iteration follows the order in which the partitions were first asked for.
     */
    private readonly sessions = new Map<string, { session: Session; webRequest: SessionWebRequest }>();

    constructor(
        private readonly registry: WindowRegistry,
        private readonly protocol: Protocol,
        private readonly events: EventEmitter,
    ) {}

    /**
     * The same partition gives the same session each time, so hooks and a verification procedure
     * set through one caller hold for the others too.
     */
    fromPartition(partition: string): Session {
        let entry = this.sessions.get(partition);
        if (!entry) {
            entry = this.make(partition);
            this.sessions.set(partition, entry);
        }
        return entry.session;
    }

    /** A private scheme's answer with the answer hooks of every session applied in turn; cancelled: a 502. */
    async withAnswerHooks(request: SchemeRequest, answer: SchemeAnswer): Promise<SchemeAnswer> {
        // With no answer hooks the very same object is returned, its headers not turned into
        // lists.
        if (![...this.sessions.values()].some((s) => s.webRequest.hooksAnswers)) return answer;
        let headers = headerLists(answer.headers);
        const statusCode = answer.statusCode ?? 200;
        try {
            // Each session's result is the next one's input, so these run one after another; a
            // later hook sees, and may override, what an earlier one set.
            for (const { webRequest } of this.sessions.values())
                headers = await webRequest.responseHeaders({
                    url: request.url,
                    method: request.method,
                    statusCode,
                    responseHeaders: headers,
                });
        } catch (error) {
            debug("a scheme answer was cancelled", error);
            // A failure in any session's hooks ends the loop, and the original headers and data
            // are both dropped.
            return { statusCode: 502, headers: {}, data: null };
        }
        return { ...answer, headers };
    }

    /**
     * `verifyProc` lives in this closure and `net` hands out a function that reads it, not its
     * present value. A procedure set after the session was made therefore applies to the next
     * certificate decided on, and null brings back the ordinary verification alone.
     */
    private make(partition: string): { session: Session; webRequest: SessionWebRequest } {
        const webRequest = new SessionWebRequest();
        let verifyProc: CertificateVerifyProc | null = null;
        const net = { webRequest, verifyProc: () => verifyProc, certificateError: certificateErrorEvent(this.events) };
        const session: Session = {
            partition,
            protocol: this.protocol,
            clearCache: () => this.clearCache(),
            clearStorageData: async () => undefined,
            setPermissionRequestHandler: () => undefined,
            webRequest,
            setCertificateVerifyProc: (proc) => void (verifyProc = proc),
            fetch: (url, init = {}) => sessionFetch(url, init, net),
        };
        return { session, webRequest };
    }

    /**
     * Goes through the first window whose backend is a `PageBackend`. With no such window nothing
     * is cleared, and a failure is only logged, so the caller's promise resolves in both cases.
     */
    private async clearCache(): Promise<void> {
        const backend = this.registry
            .all()
            .map((w) => w.backend)
            .find((b) => b instanceof PageBackend);
        if (backend instanceof PageBackend)
            await backend.clearCache().catch((e: unknown) => debug("cache not cleared", e));
    }
}
