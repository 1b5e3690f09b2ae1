/** The error record of the identity-provider login, with the codes and builders its callers use. */

export const ErrorCodes = {
    loginRequired: "login_required",
    loginRequestFailed: "login_request_failed",
    loginResponseFailed: "login_response_failed",
    authorizationCodeGrantFailed: "authorization_code_grant_failed",
    tokenRenewalError: "token_renewal_error",
    refreshTokenExpired: "invalid_grant",
    logoutRequestFailed: "logout_request_failed",
    invalidToken: "invalid_token",
    insufficientScope: "insufficient_scope",
    claimsFailure: "claims_failure",
    userInfoError: "userinfo_error",
    generalUIError: "general_ui_error",
    apiNetworkError: "api_network_error",
    apiDataError: "api_data_error",
    apiResponseError: "api_response_error",
    companyNotFound: "company_not_found",
    invalidCompanyId: "invalid_company_id",
} as const;

/**
 * The plain form of a `UIError`. The optional fields are absent when the error holds 0 or an empty
 * text for them, and the stack is a list of trimmed lines.
 */
interface UIErrorJson {
    area: string;
    code: string;
    message: string;
    userAction: string;
    utcTime: string;
    statusCode?: number;
    instanceId?: number;
    url?: string;
    details?: string;
    stack: string[];
}

/**
 * An error whose fields stay writable after construction: the builders below fill in details,
 * status and address once the object exists. 0 and "" mean "not set" for the status, instance id,
 * details and address, and `toJson` relies on that to leave them out.
 */
export class UIError extends Error {
    area: string;
    errorCode: string;
    userAction = "Please retry the operation";
    utcTime: string;
    statusCode = 0;
    instanceId = 0;
    details = "";
    url = "";

    constructor(area: string, errorCode: string, userMessage: string, stack?: string) {
        super(userMessage);
        this.name = "UIError";
        this.area = area;
        this.errorCode = errorCode;
        this.utcTime = new Date().toISOString();
        // An undefined or empty stack keeps the one made by `super`, so the error still points at
        // where it was built.
        if (stack) {
            this.stack = stack;
        }
    }

    /**
     * Keys are added in a fixed order, the required ones first and the stack last, because the
     * serialised text follows insertion order.
     */
    toJson(): UIErrorJson {
        const json = {
            area: this.area,
            code: this.errorCode,
            message: this.message,
            userAction: this.userAction,
            utcTime: this.utcTime,
        } as UIErrorJson;
        if (this.statusCode) json.statusCode = this.statusCode;
        if (this.instanceId) json.instanceId = this.instanceId;
        if (this.url) json.url = this.url;
        if (this.details) json.details = this.details;
        // Splits the stack into lines without indentation or blanks: "Error: x\n    at f" becomes
        // ["Error: x", "at f"]. `fromJson` joins them with line breaks, so a second pass gives the
        // same list.
        json.stack = (this.stack ?? "")
            .split("\n")
            .map((line) => line.trim())
            .filter(Boolean);
        return json;
    }

    toJsonText(indent = false): string {
        return JSON.stringify(this.toJson(), null, indent ? 2 : undefined);
    }

    /**
     * Rebuilds an error from its plain form, giving the omitted fields their unset values again.
     * The time has to be assigned after construction, since the constructor stamps the current
     * one.
     */
    static fromJson(json: UIErrorJson): UIError {
        const error = new UIError(json.area, json.code, json.message, (json.stack ?? []).join("\n"));
        error.userAction = json.userAction;
        error.utcTime = json.utcTime;
        error.statusCode = json.statusCode ?? 0;
        error.instanceId = json.instanceId ?? 0;
        error.url = json.url ?? "";
        error.details = json.details ?? "";
        return error;
    }
}

type Loose = Record<string, unknown> | null | undefined;

/**
 * Lets callers read properties of an unknown value with `?.`: null and primitives become
 * undefined, while objects, `Error` instances included, pass through as they are.
 */
function asRecord(value: unknown): Loose {
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** The exception's own text: its message, else its summary, else its text form unless that is the generic one. */
function exceptionDetails(e: unknown): string {
    const r = asRecord(e);
    if (typeof r?.message === "string" && r.message) return r.message;
    if (typeof r?.errorSummary === "string" && r.errorSummary) return r.errorSummary;
    // Null and undefined give "", while a thrown text or number gives its own text, so 42 becomes
    // "42".
    const text = String(e ?? "");
    return text === "[object Object]" ? "" : text;
}

/** The OAuth error text first ("error : error_description"), else the exception's own text. */
function oauthDetails(e: unknown): string {
    const r = asRecord(e);
    const error = r?.error;
    if (typeof error === "string" && error) {
        // The camel-case name is read first; the snake-case one counts only when that is null or
        // undefined.
        const description = r?.errorDescription ?? r?.error_description;
        return typeof description === "string" && description ? `${error} : ${description}` : error;
    }
    return exceptionDetails(e);
}

/**
 * Shared by the builders that wrap a caught value. A `UIError` comes back as the same object, so
 * the area, code and message given arguments here are ignored and the first classification
 * survives repeated wrapping.
 */
function build(e: unknown, area: string, code: string, message: string, details: string): UIError {
    if (e instanceof UIError) {
        return e;
    }
    // Taking over the original stack keeps the trace at the place of the failure instead of in
    // this function.
    const error = new UIError(area, code, message, e instanceof Error ? e.stack : undefined);
    error.details = details;
    return error;
}

export const ErrorFactory = {
    fromException(e: unknown): UIError {
        return build(
            e,
            "Desktop UI",
            ErrorCodes.generalUIError,
            "A technical problem was encountered in the UI",
            exceptionDetails(e),
        );
    },
    fromLoginRequired(): UIError {
        return new UIError("Login", ErrorCodes.loginRequired, "No access token is available and a login is required");
    },
    fromLoginOperation(e: unknown, code: string): UIError {
        return build(e, "Login", code, "A technical problem occurred during login processing", oauthDetails(e));
    },
    fromLogoutOperation(e: unknown, code: string): UIError {
        return build(e, "Logout", code, "A technical problem occurred during logout processing", oauthDetails(e));
    },
    fromTokenError(e: unknown, code: string): UIError {
        return build(e, "Token", code, "A technical problem occurred during token processing", oauthDetails(e));
    },
    /** `e` may carry `status` (0 or absent: no answer) and `body` (the answer's parsed body). */
    fromHttpError(e: unknown, url: string, source: string): UIError {
        // Returns before the assignments at the end, which would otherwise overwrite the status
        // and address the error already has.
        if (e instanceof UIError) {
            return e;
        }
        const r = asRecord(e);
        // A status that is not a number, such as "500", counts as 0 and so as a network failure.
        const status = typeof r?.status === "number" ? r.status : 0;
        let error: UIError;
        if (status === 0) {
            error = build(
                e,
                "Network",
                ErrorCodes.apiNetworkError,
                `A network problem occurred when the UI called the ${source}`,
                exceptionDetails(e),
            );
        } else if (status >= 200 && status <= 299) {
            error = build(
                e,
                "Data",
                ErrorCodes.apiDataError,
                `A technical problem occurred parsing received data from the ${source}`,
                exceptionDetails(e),
            );
        } else {
            error = build(
                e,
                "API",
                ErrorCodes.apiResponseError,
                `A technical problem occurred when the UI called the ${source}`,
                exceptionDetails(e),
            );
            // The body can refine the general API error in two steps, and a body that matches
            // neither shape leaves the code and details as built.
            const body = asRecord(r?.body);
            if (body) {
                if (typeof body.code === "string" && typeof body.message === "string") {
                    error.errorCode = body.code;
                    error.details = body.message;
                    // Area, id and time are taken only together. An id that is not numeric, such
                    // as "abc", becomes 0 and is then left out of the JSON form.
                    if (typeof body.area === "string" && body.id !== undefined && typeof body.utcTime === "string") {
                        error.area = body.area;
                        error.instanceId = Number(body.id) || 0;
                        error.utcTime = body.utcTime;
                    }
                }
                // Runs second, so a body with both shapes ends up with the OAuth code and
                // description, but keeps an area, id and time taken above.
                if (typeof body.error === "string" && typeof body.error_description === "string") {
                    error.errorCode = body.error;
                    error.details = body.error_description;
                }
            }
        }
        error.statusCode = status;
        error.url = url;
        return error;
    },
};
