/**
 * One catalogue login: the authentication document becomes a login view, the login window shows its page (or the
 * identity provider's), and what comes back to "opds://authorize" within 60 s becomes the host's credentials.
 * The host's working credentials are replaced only once the new ones are made; a refused login says so and
 * cancels; a form's return must carry the state of the login that showed it.
 */
import debug_ from "debug";
import { randomBytes } from "node:crypto";
import type { Action } from "../../../common/actions/action";
import { authCancel, authDone } from "../../../common/actions/authActions";
import { historyRouterRefresh } from "../../../common/actions/historyActions";
import { toastOpenRequest } from "../../../common/actions/toastActions";
import { ToastType } from "../../../common/records/toastType";
import type { OPDSAuthenticationDoc } from "../../../j2/opds";
import type { OpdsFeedViewConverter } from "../../converter/opdsFeedViewConverter";
import type { OpdsAuthCredentials } from "../../http/credentialStore";
import type { LoginPageTexts } from "./loginPage";
import { AUTHENTICATION_TYPE, getHtmlAuthenticationUrl, opdsAuthDocConverter } from "./loginView";
import { parseRequestFromCustomProtocol, type SchemeCallback } from "./callbackRequest";
import { opdsSetAuthCredentials, type SetCredentialsDeps } from "./setCredentials";

const debug = debug_("jorvane-desktop:main/opds/auth");

export const OPDS_LOGIN_WAIT_MS = 60000;

export interface LoginWindow {
    /** Settles when the window is closed (by the user, Escape, or otherwise). */
    readonly closed: Promise<void>;
    close(): void;
}

export interface LoginReturn {
    readonly request: SchemeCallback;
    /** Answers the return request (by a redirect to the address, or with nothing). */
    answer(redirect?: string): void;
}

export interface AuthFlowDeps extends SetCredentialsDeps {
    readonly converter: OpdsFeedViewConverter | undefined;
    readonly texts: () => LoginPageTexts;
    readonly dispatch: (action: Action) => void;
    /** Opens the modal login window over the library window on the address; undefined without a library window. */
    openLoginWindow(address: string): LoginWindow | undefined;
    /** The next "opds" request that the given login window sends (requests of any other window are not given). */
    nextReturn(window: LoginWindow, signal: AbortSignal): Promise<LoginReturn>;
    readonly waitMs?: number;
}

const FORM_TYPES: readonly string[] = [
    AUTHENTICATION_TYPE.basic,
    AUTHENTICATION_TYPE.digest,
    AUTHENTICATION_TYPE.local,
    AUTHENTICATION_TYPE.oauth,
    AUTHENTICATION_TYPE.oauthApiapp,
];

export async function opdsAuthFlow(deps: AuthFlowDeps, doc: OPDSAuthenticationDoc, address: string): Promise<void> {
    try {
        new URL(address);
    } catch {
        debug("no valid base url");
        return;
    }
    let view;
    try {
        view = opdsAuthDocConverter(doc, address, deps.converter);
    } catch (err: unknown) {
        debug("authentication doc parsing error", err);
    }
    if (!view) {
        debug("authentication doc parsing error");
        return;
    }
    const state = randomBytes(16).toString("hex");
    const isForm = FORM_TYPES.includes(view.authenticationType);
    const pageUrl = getHtmlAuthenticationUrl(view, deps.texts(), state);
    if (!pageUrl) {
        debug("no valid authentication html url");
        return;
    }
    // kept aside until the login succeeds: the host's working credentials stay as they are meanwhile
    const placeholder: OpdsAuthCredentials = {
        opdsAuthenticationUrl: address,
        tokenType: "Bearer",
        ...(view.id ? { id: view.id } : {}),
        ...(view.links?.refresh?.url ? { refreshUrl: view.links.refresh.url } : {}),
        ...(view.links?.authenticate?.url ? { authenticateUrl: view.links.authenticate.url } : {}),
    };
    const win = deps.openLoginWindow(pageUrl);
    if (!win) return;
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
        const outcome = await Promise.race([
            deps.nextReturn(win, stop.signal).then((r) => ({ r })),
            win.closed.then(() => undefined),
            new Promise<undefined>((resolve) => {
                timer = setTimeout(() => resolve(undefined), deps.waitMs ?? OPDS_LOGIN_WAIT_MS);
            }),
        ]);
        if (!outcome) {
            deps.dispatch(authCancel());
            return;
        }
        const parsed = parseRequestFromCustomProtocol(outcome.r.request);
        if (!parsed || Object.keys(parsed.data).length === 0) {
            outcome.r.answer();
            deps.dispatch(authCancel());
            return;
        }
        if (isForm && parsed.method === "POST" && parsed.data.state !== state) {
            outcome.r.answer();
            debug("a login return without this login's state");
            deps.dispatch(authCancel());
            return;
        }
        try {
            await opdsSetAuthCredentials(deps, parsed, placeholder, view.authenticationType);
        } catch (err: unknown) {
            outcome.r.answer();
            debug("credentials not made", err instanceof Error ? err.message : err);
            deps.dispatch(toastOpenRequest(ToastType.Error, deps.texts().refused));
            deps.dispatch(authCancel());
            return;
        }
        outcome.r.answer();
        deps.dispatch(historyRouterRefresh());
        deps.dispatch(authDone());
    } finally {
        if (timer) clearTimeout(timer);
        stop.abort();
        win.close();
    }
}

/** Empties the cookie jar and the credentials store, then says so. */
export async function opdsAuthWipeData(
    cookies: { cleanCookieJar(): Promise<void> },
    credentials: { wipeAuthenticationTokenStorage(): Promise<void> },
    dispatch: (action: Action) => void,
): Promise<void> {
    await cookies.cleanCookieJar();
    await credentials.wipeAuthenticationTokenStorage();
    dispatch(toastOpenRequest(ToastType.Success, "👍"));
}
