// The query parameters of document addresses that the navigator and the server read.
export const URL_PARAM_SESSION_INFO = "j2_SESSION_INFO";
export const URL_PARAM_DEBUG_VISUALS = "j2_DEBUG";
export const URL_PARAM_EPUBREADINGSYSTEM = "j2_ERS";
export const URL_PARAM_CSS = "j2_CSS";
export const URL_PARAM_WEBVIEW_SLOT = "j2_WEBVIEW_SLOT";
export const URL_PARAM_SECOND_WEBVIEW = "j2_SECOND_WEBVIEW";
export const URL_PARAM_IS_IFRAME = "j2_IS_IFRAME";
export const URL_PARAM_HIGHLIGHTS = "j2_HIGHLIGHTS";
export const URL_PARAM_PREVIOUS = "j2_PREV";
export const URL_PARAM_GOTO = "j2_GOTO";
export const URL_PARAM_GOTO_DOM_RANGE = "j2_GOTO_DOMRANGE";
export const URL_PARAM_REFRESH = "j2_REFRESH";
/** The fragment prefix of an in-document link position, which the host turns into a go-to by CSS selector. */
export const FRAG_ID_CSS_SELECTOR = "j2-css-selector_";
