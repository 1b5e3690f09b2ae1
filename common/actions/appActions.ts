/*
 * Declares application-wide signals: start-up, main process load and network state. None of the
 * builders takes an argument, so the type alone carries the message, and each call returns a new
 * object.
 */
import { actionBuilder } from "./action";

export const APP_INIT_REQUEST = "APP_INIT_REQUEST";
export const APP_INIT_SUCCESS = "APP_INIT_SUCCESS";
export const MAIN_PROCESS_BUSY = "MAIN_PROCESS_BUSY";
export const MAIN_PROCESS_IDLE = "MAIN_PROCESS_IDLE";
export const NET_OFFLINE = "NET_OFFLINE";
export const NET_ONLINE = "NET_ONLINE";

export const appInitRequest = actionBuilder(APP_INIT_REQUEST, () => ({ type: APP_INIT_REQUEST }));
export const appInitSuccess = actionBuilder(APP_INIT_SUCCESS, () => ({ type: APP_INIT_SUCCESS }));
/**
 * The busy and idle actions carry an empty object as payload, while the others here have no
 * `payload` key.
 */
export const mainProcessBusy = actionBuilder(MAIN_PROCESS_BUSY, () => ({ type: MAIN_PROCESS_BUSY, payload: {} }));
export const mainProcessIdle = actionBuilder(MAIN_PROCESS_IDLE, () => ({ type: MAIN_PROCESS_IDLE, payload: {} }));
export const netOffline = actionBuilder(NET_OFFLINE, () => ({ type: NET_OFFLINE }));
export const netOnline = actionBuilder(NET_ONLINE, () => ({ type: NET_ONLINE }));
