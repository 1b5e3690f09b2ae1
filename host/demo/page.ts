/** The demonstration page: a message to the main process and its answer, a greeting sent on load, a file picked. */
import { host } from "../browser/index";

const $ = (id: string) => document.getElementById(id) as HTMLElement;

host.ipcRenderer.on("greeting", (_event, text) => {
    $("greeting").textContent = String(text);
});
host.ipcRenderer.on("pong", (_event, n, windowId) => {
    $("pong").textContent = `pong ${String(n)} from window ${String(windowId)}`;
});
host.ready().then(
    () => ($("window").textContent = String(host.windowId)),
    (error: Error) => ($("window").textContent = error.message),
);
let count = 0;
$("ping").addEventListener("click", () => host.ipcRenderer.send("ping", ++count));
$("open").addEventListener("click", async () => {
    const paths = await host.ipcRenderer.invoke<string[]>("demo:open");
    $("opened").textContent = paths.join(", ") || "nothing chosen";
});

// Tests and benchmarks drive the client from outside.
(window as unknown as { tavrel: typeof host }).tavrel = host;
