// In-page part of the side-menu benchmark: the reader's side menu over a store holding 5,000 bookmarks, for a
// publication with 5,000 contents entries; each step is timed to the end of the layout that follows it.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { Translator } from "../../common/translation/translator";
import { Link, Publication } from "../../j2/shared/index";
import { ReaderMenu } from "../../renderer/reader/components/menu/ReaderMenu";
import { initStore } from "../../renderer/reader/redux/store/initStore";
import { TranslatorProvider } from "../../renderer/common/translator/translatorContext";
import { noReaderViews } from "../../renderer/reader/views/readerViews";

let root: Root | undefined;
let host: HTMLElement | undefined;

function publication(entries: number): Publication {
    const p = new Publication();
    p.Spine = [];
    p.TOC = [];
    for (let i = 0; i < entries; i++) {
        const link = new Link();
        link.Href = `c${i % 300}.xhtml#s${i}`;
        link.Title = `Capítulo ${Math.floor(i / 10) + 1}, secção ${(i % 10) + 1}`;
        p.TOC.push(link);
    }
    return p;
}

function timed(step: () => void): number {
    const start = performance.now();
    flushSync(step);
    void document.body.offsetHeight;
    return performance.now() - start;
}

function button(name: string): HTMLButtonElement {
    const found = Array.from(host!.querySelectorAll("button")).find((b) => b.textContent?.trim() === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
}

/** Mounts the menu with the contents section opened; gives the time of both steps. */
function firstRender(entries: number, bookmarks: number): number {
    root?.unmount();
    host?.remove();
    host = document.createElement("div");
    document.body.appendChild(host);
    const bookmark = Array.from({ length: bookmarks }, (_, i) => [
        bookmarks - i,
        {
            uuid: `b${i}`,
            name: `Marcador ${i}`,
            locator: { href: `c${i % 300}.xhtml`, locations: { progression: (i % 100) / 100 } },
        },
    ]);
    const store = initStore(
        { win: { identifier: "w" }, reader: { bookmark } as never },
        {
            send: () => undefined,
            translator,
            render: () => undefined,
            views: () => noReaderViews,
        },
    );
    const pub = publication(entries);
    const r = createRoot(host);
    root = r;
    const mount = timed(() =>
        r.render(
            <Provider store={store}>
                <TranslatorProvider translator={translator}>
                    <ReaderMenu publication={pub} followLink={() => undefined} goToBookmark={() => undefined} />
                </TranslatorProvider>
            </Provider>,
        ),
    );
    return mount + timed(() => button(translator.translate("reader.marks.toc")).click());
}

/** Opens the bookmarks section. */
function openBookmarks(): number {
    return timed(() => button(translator.translate("reader.marks.bookmarks")).click());
}

/** Opens the rename field of the first bookmark, then types one character in it; gives [open ms, key ms]. */
function keystroke(): [number, number] {
    const edit = host!.querySelector<HTMLButtonElement>(".reader-menu-bookmarks button[title]")!;
    const open = timed(() => edit.click());
    const input = host!.querySelector<HTMLInputElement>(".reader-menu-bookmarks input")!;
    const key = timed(() => {
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "x", bubbles: true }));
        input.value += "x";
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent("keyup", { key: "x", bubbles: true }));
    });
    return [open, key];
}

function counts(): [number, number] {
    return [
        host!.querySelectorAll(".reader-menu-tree li").length,
        host!.querySelectorAll(".reader-menu-bookmarks li").length,
    ];
}

function NameField() {
    const [value, setValue] = useState("Marcador 0");
    return <input value={value} onChange={(e) => setValue(e.target.value)} />;
}

/** The baseline: the same number of plain list items, each a title in a button, as React renders them bare. */
function PlainList({ titles }: { titles: readonly string[] }) {
    return (
        <ul>
            {titles.map((t, i) => (
                <li key={i}>
                    <button type="button">{t}</button>
                </li>
            ))}
        </ul>
    );
}

/**
 * The baseline of the bookmarks: the same number of plain items of a bookmark's elements (its icon, its name in a
 * button, its gauge, and its rename and delete buttons with their icons), as React renders them bare, the first
 * with a plain controlled field where the rename field opens.
 */
function PlainBookmarks({ names }: { names: readonly string[] }) {
    return (
        <ul>
            {names.map((name, i) => (
                <li key={i}>
                    {i === 0 && <NameField />}
                    <div>
                        <svg viewBox="0 0 24 24" width="1.25em" height="1.25em" aria-hidden="true">
                            <use href="#outline-bookmark-24px-grey" />
                        </svg>
                        <div>
                            <button type="button">{name}</button>
                            <meter min={0} max={100} value={i % 100} aria-hidden="true" />
                        </div>
                        <button type="button" title="edit">
                            <svg viewBox="0 0 24 24" width="1.25em" height="1.25em" aria-hidden="true">
                                <use href="#baseline-edit-24px" />
                            </svg>
                        </button>
                        <button type="button" title="delete">
                            <svg viewBox="0 0 24 24" width="1.25em" height="1.25em" aria-hidden="true">
                                <use href="#baseline-close-24px" />
                            </svg>
                        </button>
                    </div>
                </li>
            ))}
        </ul>
    );
}

/** Mounts `entries` plain bookmarks in a fresh root; gives the time. */
function plainBookmarks(entries: number): number {
    root?.unmount();
    host?.remove();
    host = document.createElement("div");
    document.body.appendChild(host);
    const names = Array.from({ length: entries }, (_, i) => `Marcador ${i}`);
    const r = createRoot(host);
    root = r;
    return timed(() => r.render(<PlainBookmarks names={names} />));
}

/** Mounts a plain list of `entries` items in a fresh root; gives the time. */
function plainRender(entries: number): number {
    root?.unmount();
    host?.remove();
    host = document.createElement("div");
    document.body.appendChild(host);
    const titles = Array.from(
        { length: entries },
        (_, i) => `Capítulo ${Math.floor(i / 10) + 1}, secção ${(i % 10) + 1}`,
    );
    const r = createRoot(host);
    root = r;
    return timed(() => r.render(<PlainList titles={titles} />));
}

/** One character typed in the plain bookmarks' field, as in `keystroke`. */
function plainKeystroke(): number {
    const input = host!.querySelector<HTMLInputElement>("input")!;
    return timed(() => {
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "x", bubbles: true }));
        input.value += "x";
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent("keyup", { key: "x", bubbles: true }));
    });
}

const plainCount = () => host!.querySelectorAll("li").length;

const translator = new Translator();
(window as unknown as { menuBench: unknown }).menuBench = {
    firstRender,
    openBookmarks,
    keystroke,
    counts,
    plainRender,
    plainBookmarks,
    plainKeystroke,
    plainCount,
};
