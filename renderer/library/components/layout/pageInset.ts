/** The inset of a page's body: it matches the toolbar's, so the content lines up with the header. */
export const PAGE_INSET_STYLE = { padding: "16px" } as const;
