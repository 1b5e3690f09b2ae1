import { createContext, useContext, type ReactNode } from "react";
import { host } from "../../../../host/browser/index";
import { IMPORT_ERROR_CHANNEL, type ImportErrorMessage } from "../../../../common/channels/importErrorChannel";

/** What the main process says about a file whose import failed. */
export type ImportFailure = ImportErrorMessage;

/** What the library screens need of the host, in one record so that they can be drawn with fakes. */
export interface ScreenServices {
    /** Listens for import failures; gives the function that stops listening. */
    onImportError(listener: (failure: ImportFailure) => void): () => void;
    /** The path on disk of a file chosen in the window. */
    pathForFile(file: File): Promise<string>;
    /** A private-scheme address (a stored cover) as an address the page can load. */
    toPageUrl(url: string): string;
    /** Opens an address in the system's web browser. */
    openExternal(url: string): void;
}

function asImportFailure(value: unknown): ImportFailure | undefined {
    if (!value || typeof value !== "object") {
        return undefined;
    }
    const record = value as Record<string, unknown>;
    if (typeof record.path !== "string") {
        return undefined;
    }
    return {
        error: typeof record.error === "string" ? record.error : "",
        path: record.path,
        name: typeof record.name === "string" ? record.name : undefined,
        trace: record.trace,
    };
}

/** Only web addresses leave the application for the system's browser. */
export function isWebAddress(url: string): boolean {
    try {
        const protocol = new URL(url).protocol;
        return protocol === "http:" || protocol === "https:";
    } catch {
        return false;
    }
}

function hostScreenServices(): ScreenServices {
    return {
        onImportError: (listener) =>
            host.ipcRenderer.on(IMPORT_ERROR_CHANNEL, (_event, payload) => {
                const failure = asImportFailure(payload);
                if (failure) {
                    listener(failure);
                }
            }),
        pathForFile: (file) => host.pathForFile(file),
        toPageUrl: (url) => host.toHttpUrl(url),
        openExternal: (url) => {
            if (isWebAddress(url)) {
                window.open(url, "_blank", "noopener,noreferrer");
            }
        },
    };
}

const ScreenServicesContext = createContext<ScreenServices | null>(null);
let windowServices: ScreenServices | undefined;

export function ScreenServicesProvider({
    services,
    children,
}: {
    readonly services: ScreenServices;
    readonly children?: ReactNode;
}) {
    return <ScreenServicesContext.Provider value={services}>{children}</ScreenServicesContext.Provider>;
}

/** The services of the window's own host. */
export function windowScreenServices(): ScreenServices {
    windowServices ??= hostScreenServices();
    return windowServices;
}

/** The services given by a provider, else those of the window's own host. */
export function useScreenServices(): ScreenServices {
    return useContext(ScreenServicesContext) ?? windowScreenServices();
}
