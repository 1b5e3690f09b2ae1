/**
 * A main process for the reader window's end-to-end tests: the host over the built pages (TAVREL_PAGES_DIR), one
 * reader window, and its start-up message sent once the page has loaded. The message's initial state is
 * READER_TEST_PAYLOAD (JSON) when set, else the test state of the reader window. Actions the window forwards are
 * printed as "Tavrel reader test: action <type> from window <id>".
 */
import { createHost } from "../../host/node/host";
import { apiResult, type ApiMeta } from "../../common/actions/apiActions";
import {
    mainActionMessage,
    READER_INIT_CHANNEL,
    ReaderInitEventType,
    SYNC_CHANNEL,
} from "../../common/sync/syncMessages";
import { testStartUpPayload } from "../../renderer/reader/testing/startUpState";

async function main(): Promise<void> {
    const staticDir = process.env.TAVREL_PAGES_DIR;
    if (!staticDir) {
        throw new Error("TAVREL_PAGES_DIR must name the built pages");
    }
    const payload: unknown = process.env.READER_TEST_PAYLOAD
        ? JSON.parse(process.env.READER_TEST_PAYLOAD)
        : testStartUpPayload();
    const host = await createHost({ staticDir, appVersion: "0.0.0", singleInstance: false });
    host.ipcMain.on(SYNC_CHANNEL, (event, message) => {
        const type = (message as { payload?: { action?: { type?: unknown } } })?.payload?.action?.type;
        process.stdout.write(`Tavrel reader test: action ${String(type)} from window ${event.senderId}\n`);
        // the publication look-up of the information dialog is answered with the start-up state's view
        const action = (message as { payload?: { action?: { meta?: { api?: ApiMeta } } } })?.payload?.action;
        const api = action?.meta?.api;
        if (type === "API_REQUEST" && api?.moduleId === "publication" && api.methodId === "get") {
            const view = (payload as { reader?: { info?: { publicationView?: object } } }).reader?.info
                ?.publicationView;
            event.reply(SYNC_CHANNEL, mainActionMessage(apiResult(api, { ...view, authors: ["Test Author"] })));
        }
    });
    const win = host.windows.create({ show: true, width: 1000, height: 760 });
    win.webContents.once("did-finish-load", () =>
        win.webContents.send(READER_INIT_CHANNEL, { type: ReaderInitEventType.Request, payload }),
    );
    await win.loadPage("index_reader.html");
    host.app.on("window-all-closed", () => host.app.exit(0));
}

main().catch((err: unknown) => {
    process.stderr.write(`Tavrel reader test: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
});
