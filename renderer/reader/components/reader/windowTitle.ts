import { windowTitle } from "../../../../common/constants/capitalizedAppName";
import type { Translator } from "../../../../common/translation/translator";

/**
 * The window title for a manifest title, translated as a content field: the application name, then " - " and the
 * title when it is not empty; undefined without a manifest title, which leaves the window title as it is.
 */
export function windowTitleOf(
    translator: Pick<Translator, "translateContentField">,
    manifestTitle: string | Readonly<Record<string, string>> | undefined,
): string | undefined {
    return manifestTitle === undefined ? undefined : windowTitle(translator.translateContentField(manifestTitle));
}
