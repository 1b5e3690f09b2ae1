/*
 * Connects the login queue and the wipe action to the login flow, and assembles the flow's
 * dependencies from the parts the host supplies. A forked loop takes one request from the channel
 * and runs that login to its end before taking the next, while a watcher beside it answers wipe
 * actions. The dependencies are built again for each login and each wipe, so the converter is
 * asked for at that moment.
 */
import debug_ from "debug";
import type { SagaIterator } from "redux-saga";
import { call, fork, takeEvery } from "redux-saga/effects";
import { AUTH_WIPE_DATA } from "../../../common/actions/authActions";
import type { AuthenticationChannel } from "../authenticationChannel";
import { opdsAuthFlow, opdsAuthWipeData, type AuthFlowDeps } from "./authFlow";

const debug = debug_("jorvane-desktop:main/opds/auth");

export interface CatalogueAuthDeps {
    readonly channel: AuthenticationChannel;
    readonly flow: () => AuthFlowDeps;
    readonly cookies: { cleanCookieJar(): Promise<void> };
    readonly credentials: { wipeAuthenticationTokenStorage(): Promise<void> };
}

/** The logins of the queue, one after another. */
function* loginLoop(deps: CatalogueAuthDeps): SagaIterator {
    while (true) {
        // The pair passes the channel as `this`; calling the bare method would lose it.
        const { document, responseUrl } = (yield call([deps.channel, deps.channel.take])) as Awaited<
            ReturnType<AuthenticationChannel["take"]>
        >;
        // The catch sits inside the loop, so a failed login is logged and the next is taken. An
        // error escaping this fork would abort the parent task and the wipe watcher with it.
        try {
            yield call(opdsAuthFlow, deps.flow(), document, responseUrl);
        } catch (err: unknown) {
            debug("login failed", err);
        }
    }
}

/** The catalogue authentication task: the login queue and the wipe of cookies and credentials. */
export function* catalogueAuthSaga(deps: CatalogueAuthDeps): SagaIterator {
    // The loop never returns, so it is forked; a blocking `call` would never reach the watcher
    // below.
    yield fork(loginLoop, deps);
    yield takeEvery(AUTH_WIPE_DATA, function* wipe(): SagaIterator {
        try {
            yield call(opdsAuthWipeData, deps.cookies, deps.credentials, deps.flow().dispatch);
        } catch (err: unknown) {
            debug("wipe failed", err);
        }
    });
}

export interface CatalogueAuthParts {
    readonly network: Pick<AuthFlowDeps, "http" | "credentials"> & {
        readonly cookies: CatalogueAuthDeps["cookies"];
        /**
         * One store serves both sides: the flow writes credentials to it and the wipe empties it.
         */
        readonly credentials: AuthFlowDeps["credentials"] & CatalogueAuthDeps["credentials"];
    };
    readonly clientSecret: AuthFlowDeps["clientSecret"];
    readonly converter: () => AuthFlowDeps["converter"];
    readonly translate: (key: string) => string;
    readonly dispatch: AuthFlowDeps["dispatch"];
    /** The host's modal login window; until the host offers one, logins end without a window. */
    readonly openLoginWindow?: AuthFlowDeps["openLoginWindow"];
    /**
     * Without it no return ever arrives, and a login ends when its window closes or the wait runs
     * out.
     */
    readonly nextReturn?: AuthFlowDeps["nextReturn"];
}

export function catalogueAuthDeps(parts: CatalogueAuthParts, channel: AuthenticationChannel): CatalogueAuthDeps {
    return {
        channel,
        cookies: parts.network.cookies,
        credentials: parts.network.credentials,
        flow: () => ({
            http: parts.network.http,
            credentials: parts.network.credentials,
            clientSecret: parts.clientSecret,
            converter: parts.converter(),
            // Translated at each call: once for the page, and again for the toast if the login is
            // refused.
            texts: () => ({
                login: parts.translate("catalog.opds.auth.login"),
                cancel: parts.translate("catalog.opds.auth.cancel"),
                refused: parts.translate("catalog.opds.auth.refused"),
            }),
            dispatch: parts.dispatch,
            openLoginWindow:
                parts.openLoginWindow ??
                (() => {
                    // The flow returns at once on undefined, without dispatching a cancel.
                    debug("no login window in this build");
                    return undefined;
                }),
            nextReturn: parts.nextReturn ?? (() => new Promise<never>(() => undefined)),
        }),
    };
}
