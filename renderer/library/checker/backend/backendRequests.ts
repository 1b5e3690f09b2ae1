/** The back end's login and token-test requests. Any failure becomes "Erro desconhecido"; only status is logged. */
import debug_ from "debug";
import type { ApiClient } from "./apiClient";
import { HttpError } from "./httpError";
import { messageOf } from "../../../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:renderer/library/checker/backend/backendRequests");

const UNKNOWN_ERROR = "Erro desconhecido";

export interface LoginAnswer {
    readonly name: string;
    readonly publisher: string;
    readonly access_token: string;
}

/**
 * Logs the status and message of an HttpError but not its body, which may repeat what the user
 * sent.
 */
function logFailure(what: string, err: unknown): void {
    if (err instanceof HttpError) {
        debug(what, err.status, err.message);
    } else {
        debug(what, messageOf(err));
    }
}

export async function getAuthRequest(
    api: ApiClient,
    credentials: { username: string; password: string },
): Promise<LoginAnswer> {
    try {
        // The body is rebuilt from two fields, so further properties on the credentials object are
        // not sent.
        const { data } = await api.post<LoginAnswer>("login", {
            username: credentials.username,
            password: credentials.password,
        });
        // readBody returns plain text when a 200 answer is not JSON; such a string is refused
        // here, and this error is logged and replaced by the catch below like the others.
        if (typeof data !== "object" || data === null) {
            throw new Error("The login answer is not a record.");
        }
        return data;
    } catch (err: unknown) {
        logFailure("login request failed", err);
        throw new Error(UNKNOWN_ERROR);
    }
}

/**
 * Passes the data on unchecked; testRequest in the auth store decides whether it counts as a
 * success.
 */
export async function getTestRequest(api: ApiClient): Promise<unknown> {
    try {
        return (await api.get<unknown>("test")).data;
    } catch (err: unknown) {
        logFailure("token test failed", err);
        throw new Error(UNKNOWN_ERROR);
    }
}
