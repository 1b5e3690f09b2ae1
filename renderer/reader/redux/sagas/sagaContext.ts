/** The keys under which the reader window's tasks find their services. */
export const TRANSLATOR_CONTEXT = "translator";
export const RENDER_CONTEXT = "render";
export const VIEWS_CONTEXT = "views";
/** The fetch function the search uses for the publication's documents (the page's own when unset). */
export const FETCH_CONTEXT = "fetch";
/** The host's conversion of a private-scheme address into the loopback address that serves it (unset: none). */
export const ADDRESS_CONTEXT = "address";
/** How the window listens to the main process's synchronisation messages (unset: it does not). */
export const SYNC_LISTEN_CONTEXT = "syncListen";
