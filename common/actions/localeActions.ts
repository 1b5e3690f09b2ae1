/*
 * Declares the language change, whose locale string is not checked here.
 */
import { actionBuilder } from "./action";

export const LOCALE_SET = "LOCALE_SET";

export const localeSet = actionBuilder(LOCALE_SET, (locale: string) => ({ type: LOCALE_SET, payload: { locale } }));
