/** The only error form that crosses process boundaries: a code the windows branch on, and a plain message. */

interface CodeErrorJson {
    readonly class: "CodeError";
    readonly code: string;
    readonly message?: string;
}

export class CodeError extends Error {
    readonly code: string;

    constructor(code: string, message?: string) {
        super(message);
        this.name = "CodeError";
        this.code = code;
        // keep `message` absent (not "") when none was given, so the plain form leaves it out
        if (message === undefined) {
            Object.defineProperty(this, "message", { value: undefined, writable: true, configurable: true });
        }
    }

    toJson(): CodeErrorJson {
        return this.message === undefined
            ? { class: "CodeError", code: this.code }
            : { class: "CodeError", code: this.code, message: this.message };
    }

    static fromJson(json: { readonly code: string; readonly message?: string }): CodeError {
        return new CodeError(json.code, json.message);
    }
}

export const API_ERROR_CODE = "API-ERROR";
export const API_CANCELLED_CODE = "API-CANCELLED";
