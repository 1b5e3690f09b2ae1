import type { Action } from "./action";
import { CodeError } from "../errors/codeError";

/** Turns an action into the plain form that crosses a process boundary, and back. */
export const ActionSerializer = {
    /** A failure action with a `CodeError` payload gets the error's plain form; anything else is given back. */
    serialize<A extends Action>(action: A): A {
        if (action.error && action.payload instanceof CodeError) {
            return { ...action, payload: action.payload.toJson() };
        }
        return action;
    },

    /** A failure action whose payload is a plain `CodeError` record gets the error back; anything else is given back. */
    deserialize<A extends Action>(json: A): A {
        const payload = json.payload as { class?: unknown; code?: unknown; message?: unknown } | null | undefined;
        if (json.error && payload && typeof payload === "object" && payload.class === "CodeError") {
            return {
                ...json,
                payload: CodeError.fromJson({
                    code: String(payload.code),
                    message: payload.message as string | undefined,
                }),
            };
        }
        return json;
    },
};
