import { diGet } from "../di/diLibrary";
import { apiActionFactory, apiSubscribeFactory } from "./apiBridge";

/** The window's request bridge over its store. */
export const apiAction = apiActionFactory(() => diGet("store"));
export const apiSubscribe = apiSubscribeFactory(() => diGet("store"));
