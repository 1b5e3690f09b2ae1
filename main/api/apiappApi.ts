import { serviceKey } from "../di/serviceKey";
import type { LendingClient } from "../services/apiapp/lendingClient";
import { defineApiModule, type ApiModule } from "./apiModule";

export const APIAPP_API = serviceKey<ApiModule>("apiapp-api");

/** The "apiapp" module: the library search of the lending service. */
export function apiappApiModule(lending: LendingClient): ApiModule {
    return defineApiModule(lending, { search: 1 });
}
