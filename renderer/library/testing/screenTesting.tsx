import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { API_REQUEST, apiResult, type ApiMeta } from "../../../common/actions/apiActions";
import type { Action } from "../../../common/actions/action";
import { renderInWindow } from "./renderInWindow";
import { ScreenServicesProvider, type ImportFailure, type ScreenServices } from "../screens/publication/screenServices";

/** Screen services in memory: `failImport` plays the main process's import-failure message. */
export function fakeScreenServices() {
    const listeners = new Set<(failure: ImportFailure) => void>();
    const opened: string[] = [];
    const services: ScreenServices = {
        onImportError(listener) {
            listeners.add(listener);
            return () => listeners.delete(listener);
        },
        pathForFile: async (file) => `/uploads/${file.name}`,
        toPageUrl: (url) => url,
        openExternal: (url) => void opened.push(url),
    };
    return {
        services,
        opened,
        listenerCount: () => listeners.size,
        failImport: (path: string) => act(() => listeners.forEach((l) => l({ error: "bad", path }))),
    };
}

/** Draws a screen in the window's providers with fake screen services. */
export function renderScreen(ui: ReactElement, entries: string[] = ["/library"]) {
    // menus draw their content into the window's overlay element
    if (!document.getElementById("app-overlay")) {
        const overlay = document.createElement("div");
        overlay.id = "app-overlay";
        document.body.appendChild(overlay);
    }
    const fake = fakeScreenServices();
    const wrap = (el: ReactElement) => <ScreenServicesProvider services={fake.services}>{el}</ScreenServicesProvider>;
    const h = renderInWindow(wrap(ui), entries);
    /** Draws another screen in place of the first, over the same store. */
    const show = (el: ReactElement) => h.rerender(wrap(el));
    const requests = (path: string) =>
        h.ofType(API_REQUEST).filter((a) => {
            const api = (a.meta as { api: ApiMeta }).api;
            return `${api.moduleId}/${api.methodId}` === path;
        });
    /** Answers the latest request for `path` as the main process would. */
    const answer = async (path: string, result: unknown) => {
        const request = requests(path).at(-1) as Action | undefined;
        if (!request) {
            throw new Error(`no request for ${path}`);
        }
        await act(async () => {
            h.dispatch(apiResult((request.meta as { api: ApiMeta }).api, result) as never);
            await Promise.resolve();
        });
    };
    return { ...h, ...fake, requests, answer, show };
}
