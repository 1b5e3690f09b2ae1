import { serviceKey } from "../di/serviceKey";
import type { HttpBrowser } from "../opds/httpBrowser";
import { defineApiModule, type ApiModule } from "./apiModule";

export const HTTPBROWSER_API = serviceKey<ApiModule>("httpbrowser-api");

/** The "httpbrowser" module: a catalogue address becomes its page. */
export function httpBrowserApiModule(browser: HttpBrowser): ApiModule {
    return defineApiModule(browser, { browse: 1 });
}
