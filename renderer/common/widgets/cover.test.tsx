// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { renderWithTranslator } from "../testing/renderWithTranslator";
import { Cover, coverProxyUrl } from "./Cover";

// Unmounts the drawn cover, so that document.querySelector in the next test cannot find an old
// one.
afterEach(() => cleanup());

test("a cover whose image fails twice stays on the proxy address", async () => {
    const address = "https://c.example/covers/1.jpg";
    await renderWithTranslator(
        <Cover publicationViewMaybeOpds={{ cover: { coverUrl: address, thumbnailUrl: address } }} />,
    );
    const img = document.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(address);
    // The first error spends the only retry: the component swaps its source for the proxy form of
    // the same address.
    fireEvent.error(img);
    const proxied = coverProxyUrl(address);
    expect(document.querySelector("img")!.getAttribute("src")).toBe(proxied);
    expect(proxied.startsWith("opds-media://0.0.0.0/")).toBe(true);
    // The retry is already spent, so this error changes nothing; without that limit a dead address
    // could set off load after load.
    fireEvent.error(document.querySelector("img")!);
    expect(document.querySelector("img")!.getAttribute("src")).toBe(proxied);
});

test("without an image, a generated cover from the view's colours with its title and authors", async () => {
    await renderWithTranslator(
        <Cover
            publicationViewMaybeOpds={{
                customCover: { topColor: "#111111", bottomColor: "#222222" },
                publicationTitle: { ar: "عنوان" },
                documentTitle: "x",
                authors: ["Ana"],
            }}
        />,
    );
    const generated = document.querySelector(".cover-generated") as HTMLElement;
    expect(generated.style.backgroundImage).toContain("linear-gradient");
    // The locale is "en" and the title's only key is "ar", so the first key is taken, and its
    // language turns the paragraph right to left.
    expect(generated.querySelector("p")!.getAttribute("dir")).toBe("rtl");
    expect(generated.textContent).toContain("Ana");
});

const IMAGE = { cover: { coverUrl: "https://c.example/1.jpg" } };
const GENERATED = { documentTitle: "Livro", authors: ["Ana"] };

// With a name of its own, an image takes that text as its alternative text. A generated cover
// ignores the text and drops the hidden words, but its title and authors stay readable, which
// gives "Livro Ana".
test.each([
    ["an image", IMAGE, {}, "imagem de capa"],
    ["a generated cover", GENERATED, {}, "imagem de capa Livro Ana"],
    ["an image by a name of its own", IMAGE, { imageName: "O Livro" }, "O Livro"],
    ["a generated cover, named by what it shows", GENERATED, { imageName: "O Livro" }, "Livro Ana"],
])("a cover in a button names it as it reads: %s", async (_kind, view, naming, name) => {
    // A row that brings imageName is drawn without labelled, so each row tries one way of naming.
    await renderWithTranslator(
        <button type="button">
            <Cover publicationViewMaybeOpds={view} labelled={!("imageName" in naming)} {...naming} />
        </button>,
    );
    // getByRole throws unless exactly one button has this accessible name, so the lookup itself is
    // the real check.
    expect(screen.getByRole("button", { name }).tagName).toBe("BUTTON");
});
