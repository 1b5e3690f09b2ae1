// The library window's stand-in page, shown until the library window's own page is built. It connects to
// the main process through the host client and shows that the window answer arrived. Browser code: it is
// bundled by main/window/buildPlaceholderPage.ts, never imported by the main process.
import { host } from "../../host/browser/index";

// lets an end-to-end test act as the library page over the real channel, and see what the page received
const page = window as unknown as { tavrelHost?: typeof host; tavrelReceived?: { channel: string; data: unknown }[] };
page.tavrelHost = host;
const received: { channel: string; data: unknown }[] = [];
page.tavrelReceived = received;

const status = document.getElementById("status");

host.ipcRenderer.on("WIN", (_event, answer) => {
    received.push({ channel: "WIN", data: answer });
    const identifier = (answer as { payload?: { win?: { identifier?: string } } })?.payload?.win?.identifier ?? "";
    document.body.dataset.libraryIdentifier = identifier;
    if (status) status.textContent = "Biblioteca pronta.";
});
host.ipcRenderer.on("SYNC", (_event, message) => {
    received.push({ channel: "SYNC", data: message });
});
host.ready().catch((err: unknown) => {
    if (status) status.textContent = `Sem conexão: ${err instanceof Error ? err.message : String(err)}`;
});
