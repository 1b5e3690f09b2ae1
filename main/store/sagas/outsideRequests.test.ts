import { runSaga, type Saga } from "redux-saga";
import type { HostWindow } from "../../../host/common/host";
import { defineApiModule } from "../../api/apiModule";
import { saveLibraryWindowInDi } from "../../di/windowHolders";
import { eventSaga, openFileFromCliChannel, openTitleFromCliChannel } from "./outsideRequests";

test("files and titles named before the library opened are served once the task runs, and bring the library to the front", async () => {
    // put before the task listens: the channels keep them
    openFileFromCliChannel.put("/books/a.epub");
    openTitleFromCliChannel.put("Dom Casmurro");
    const calls: string[] = [];
    const api = {
        importFromFs: async (p: string) => void calls.push(`import ${p}`),
        searchEqTitle: async (t: string) => (calls.push(`search ${t}`), []),
    };
    const module = defineApiModule(api, { importFromFs: 1, searchEqTitle: 1 });
    const shown: string[] = [];
    saveLibraryWindowInDi({
        isDestroyed: () => false,
        isMinimized: () => false,
        show: () => shown.push("show"),
        focus: () => shown.push("focus"),
    } as unknown as HostWindow);
    const reported: unknown[] = [];
    runSaga(
        {
            context: {
                "di-get": (name: string) => (name === "publication-api" ? module : undefined),
                "error-reporter": { error: (_n: string, e: unknown) => reported.push(e) },
            },
        },
        eventSaga as Saga,
    );
    await vi.waitFor(() => expect(calls).toEqual(["import /books/a.epub", "search Dom Casmurro"]));
    expect(shown).toEqual(["show", "focus", "show", "focus"]);
    expect(reported).toEqual([]);
});
