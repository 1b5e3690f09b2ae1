// The baseline page of the library window benchmark: the same host connection and start-up answer, then a plain
// React layout of the window's shape (a header, a menu, an empty main part and a downloads panel), with the
// synchronised actions applied to a plain state object and the panel drawn again from it.
import { useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { host } from "../../host/browser/index";
import { SYNC_CHANNEL, WIN_CHANNEL } from "../../common/sync/syncMessages";

interface Download {
    readonly url: string;
    readonly progress: number;
    readonly speed: number;
}

let downloads = new Map<string, Download>();
let tags: readonly string[] = [];
let version = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
};

function apply(action: { type: string; payload?: Record<string, unknown> }): void {
    const p = action.payload ?? {};
    if (typeof p.downloadUrl === "string") {
        downloads = new Map(downloads).set(p.downloadUrl, {
            url: p.downloadUrl,
            progress: Number(p.progress),
            speed: Number(p.speed),
        });
    } else if (Array.isArray(p.tags)) {
        tags = p.tags as string[];
    } else return;
    version += 1;
    for (const l of listeners) l();
}

function Panel() {
    useSyncExternalStore(subscribe, () => version);
    return (
        <aside className="downloads-panel">
            <ul>
                {[...downloads.values()].map((d) => (
                    <li key={d.url}>
                        {d.url} {d.progress}% {d.speed} Kb/s
                    </li>
                ))}
            </ul>
            <p>{tags.length} tags</p>
        </aside>
    );
}

function Layout() {
    return (
        <div>
            <header>
                <h1>Tavrel</h1>
                <nav>
                    {["Livros", "Catálogos", "Verificação", "Definições"].map((n) => (
                        <a key={n} href={`#${n}`}>
                            {n}
                        </a>
                    ))}
                </nav>
            </header>
            <main>
                <p>Nenhum livro</p>
            </main>
            <Panel />
        </div>
    );
}

const root = createRoot(document.getElementById("root")!);
let shown = false;
host.ipcRenderer.on(WIN_CHANNEL, () => {
    if (shown) return;
    shown = true;
    flushSync(() => root.render(<Layout />));
    performance.mark("plain:route");
});
host.ipcRenderer.on(SYNC_CHANNEL, (_e, message) => {
    const m = message as { payload?: { action?: { type: string; payload?: Record<string, unknown> } } };
    if (m.payload?.action) apply(m.payload.action);
});
