/**
 * The cheapest honest form of the all-books table's filter keystroke, for its benchmark: a plain field and table
 * put in the same page, over the same publications' column texts held in lower case (as the table keeps its
 * comparable labels). The field applies its text after the same pause; then every row is tested for the text, the
 * count is written and the first page of 20 rows drawn as plain cells. No ranking, no framework.
 */
import type { Page } from "playwright-core";
import type { PublicationView } from "../../common/records/publicationView";

/** The texts of a view that the table's columns show and filter by. */
export function plainRowTexts(v: PublicationView): string[] {
    const text = (t: unknown) => (typeof t === "string" ? t : JSON.stringify(t ?? ""));
    return [
        v.documentTitle,
        (v.authors ?? []).join(", "),
        (v.languages ?? []).join(", "),
        (v.tags ?? []).join(", "),
        v.isPDF ? "PDF" : v.isFixedLayoutPublication ? "EPUB (FXL)" : "EPUB",
        (v.publishers ?? []).join(", "),
        v.publishedAt ?? "",
        text(v.description),
    ];
}

/** Puts the plain field, counter and table in the page over `rows`; ids: plainFilterInput, plainFilterCount. */
export async function installPlainFilterTable(page: Page, rows: string[][], pauseMs: number): Promise<void> {
    await page.evaluate(
        ({ rows, pauseMs }) => {
            document.getElementById("plain-filter-table")?.remove();
            const box = document.createElement("div");
            box.id = "plain-filter-table";
            box.style.cssText = "position:fixed;left:0;bottom:0;width:100%;height:40%;overflow:auto;background:#fff";
            const input = document.createElement("input");
            input.id = "plainFilterInput";
            const count = document.createElement("span");
            count.id = "plainFilterCount";
            const table = document.createElement("table");
            const body = table.createTBody();
            box.append(input, count, table);
            document.body.append(box);
            const lower = rows.map((cells) => cells.join("\n").toLowerCase());
            const draw = (needle: string) => {
                const kept: number[] = [];
                for (let i = 0; i < lower.length; i++) if (!needle || lower[i].includes(needle)) kept.push(i);
                count.textContent = `(${kept.length})`;
                body.replaceChildren(
                    ...kept.slice(0, 20).map((i) => {
                        const tr = document.createElement("tr");
                        for (const cell of rows[i]) tr.insertCell().textContent = cell;
                        return tr;
                    }),
                );
            };
            let timer: ReturnType<typeof setTimeout> | undefined;
            input.addEventListener("input", () => {
                clearTimeout(timer);
                timer = setTimeout(() => draw(input.value.trim().toLowerCase()), pauseMs);
            });
            draw("");
        },
        { rows, pauseMs },
    );
}
