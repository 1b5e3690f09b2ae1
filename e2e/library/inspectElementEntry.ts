/**
 * A main process for the "Inspect element" end-to-end test: the host over the demonstration page, one window
 * that has developer tools, and the navigator's menu on its content. It prints "Tavrel inspect test: ready" once
 * the menu is set up.
 */
import path from "node:path";
import { createHost } from "../../host/node/host";
import { NavigatorServices } from "../../main/streamer/navigatorServices";
import { buildDemoPage } from "../support/demoPage";
import { processFolder } from "../support/processFolder";

async function main(): Promise<void> {
    const staticDir = path.join(processFolder("tavrel-inspect-e2e-"), "pages");
    await buildDemoPage(staticDir);
    const host = await createHost({ staticDir, appVersion: "0.0.0", singleInstance: false });
    const navigator = new NavigatorServices(host, { devToolsAllowed: () => true });
    const win = host.windows.create({ show: false, width: 900, height: 700, webPreferences: { devTools: true } });
    win.once("ready-to-show", () => win.show());
    await win.loadPage("index.html");
    navigator.contextMenuSetup(win.webContents, win.webContents.id);
    process.stdout.write("Tavrel inspect test: ready\n");
    host.app.on("window-all-closed", () => host.app.exit(0));
}

void main();
