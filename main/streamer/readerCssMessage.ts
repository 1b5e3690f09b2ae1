import type { JorvaneCssJsonMessage } from "../../j2/navigator/index";
import type { Link } from "../../j2/shared/index";
import type { Publication } from "../../j2/shared/index";
import { readerConfigInitialState } from "../../common/records/readerConfig";
import { computeJorvaneCssJsonMessage } from "../../common/style/jorvaneCssMessage";

/**
 * The message the server writes into the documents it serves: the built-in defaults. The user's own settings
 * reach the document view with its start-up parameters and later messages.
 */
export function computeJorvaneCssJsonMessageInStreamer(
    _publication: Publication,
    _link: Link,
    _sessionInfo: string | undefined,
): JorvaneCssJsonMessage {
    return computeJorvaneCssJsonMessage(readerConfigInitialState);
}
