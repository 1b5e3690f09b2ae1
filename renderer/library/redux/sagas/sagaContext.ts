/** Names under which the window's services reach its background tasks through the saga context. */
export const TRANSLATOR_CONTEXT = "translator";
export const RENDER_CONTEXT = "render";
