/*
 * Declares the authentication signals, which carry only their type: no account, token or reason
 * travels with them.
 */
import { actionBuilder } from "./action";

export const AUTH_WIPE_DATA = "AUTH_WIPE_DATA";
export const AUTH_DONE = "AUTH_DONE";
export const AUTH_CANCEL = "AUTH_CANCEL";

export const authWipeData = actionBuilder(AUTH_WIPE_DATA, () => ({ type: AUTH_WIPE_DATA }));
export const authDone = actionBuilder(AUTH_DONE, () => ({ type: AUTH_DONE }));
export const authCancel = actionBuilder(AUTH_CANCEL, () => ({ type: AUTH_CANCEL }));
