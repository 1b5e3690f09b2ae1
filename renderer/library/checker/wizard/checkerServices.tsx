/*
 * Hands the checking screens their services through a React context, so a provider can replace
 * them for a whole subtree. Without a provider, the hook falls back to one record built over the
 * window's host.
 */
import { createContext, useContext, type ReactNode } from "react";
import { host } from "../../../../host/browser/index";
import type { CheckerServices } from "./checkerServicesRecord";
import { hostCheckerServices } from "./hostCheckerServices";

export type { CheckerServices } from "./checkerServicesRecord";

const CheckerServicesContext = createContext<CheckerServices | null>(null);

let windowServices: CheckerServices | undefined;

export function CheckerServicesProvider({ services, children }: { services: CheckerServices; children: ReactNode }) {
    return <CheckerServicesContext.Provider value={services}>{children}</CheckerServicesContext.Provider>;
}

/** The services given by a provider, else those of the window's own host. */
export function useCheckerServices(): CheckerServices {
    const services = useContext(CheckerServicesContext);
    if (services) {
        return services;
    }
    // Built once and kept, so effects that list the services as a dependency do not run again on
    // each render.
    windowServices ??= hostCheckerServices(host);
    return windowServices;
}
