// Names of the messages between the navigator's host page, its document views and the main process.

/** A view (or the main process) announces an address to follow: {url}. */
export const J2_EVENT_LINK = "J2_EVENT_LINK";
/** The reader window asks for the "Inspect element" menu of a web content: its identifier (a number). */
export const J2_EVENT_WEBVIEW_CONTEXT_MENU = "J2_EVENT_WEBVIEW_CONTEXT_MENU";
/** The keyboard-focus request: the identifier of the web content to focus. */
export const J2_EVENT_KEYBOARD_FOCUS_REQUEST = "J2_EVENT_KEYBOARD_FOCUS_REQUEST";
