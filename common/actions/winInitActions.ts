/*
 * Builds the two actions of a window's initialisation: the request names the window, the success
 * has no payload.
 */
import { actionBuilder } from "./action";

export const WIN_INIT_REQUEST = "WIN_INIT_REQUEST";
export const WIN_INIT_SUCCESS = "WIN_INIT_SUCCESS";

export const winInitRequest = actionBuilder(WIN_INIT_REQUEST, (identifier: string) => ({
    type: WIN_INIT_REQUEST,
    payload: { identifier },
}));
export const winInitSuccess = actionBuilder(WIN_INIT_SUCCESS, () => ({ type: WIN_INIT_SUCCESS }));
