/**
 * The page number line of the PDF report's footer: "Página <n> de <total>", filled in by the printer on every page.
 * The window's footer with the partner logos ends with it; the main process prints it alone when a report comes
 * without a footer (its logos could not be loaded).
 */
export const REPORT_PAGE_NUMBER_HTML =
    `<div style="font: 8px Arial, sans-serif; color: #465671; text-align: center; margin-top: 3px;">` +
    `Página <span class="pageNumber"></span> de <span class="totalPages"></span></div>`;

/** A footer of the page number alone, with the report footer's side space. */
export const REPORT_PAGE_NUMBER_FOOTER = `<div style="width:100%;padding:0 10mm;">${REPORT_PAGE_NUMBER_HTML}</div>`;
