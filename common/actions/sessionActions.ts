/*
 * Builds one action whose payload carries a boolean under `value`.
 */
import { actionBuilder } from "./action";

export const SESSION_ENABLE = "SESSION_ENABLE";

export const sessionEnable = actionBuilder(SESSION_ENABLE, (value: boolean) => ({
    type: SESSION_ENABLE,
    payload: { value },
}));
