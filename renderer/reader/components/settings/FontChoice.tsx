/*
 * Lets the reader pick a font from a list or type a font name, and hands the result to the owner
 * through `setFont`. The stored font comes in as a prop and is looked up in the list for the
 * current locale; the outcome decides the selected entry, whether the text field exists and what
 * the preview shows. A list choice is reported at once, a typed name only after a pause.
 */
import { useEffect, useRef, type ChangeEvent } from "react";
import { cleanFontName, currentFontChoice, fontListFor, fontPreview } from "../../settings/fontChoice";
import { useTranslator } from "../../../common/translator/translatorContext";
import { SettingsGroup } from "./settingsControls";

/**
 * Counted from the last edit, so typing "Times" in one burst stores one name, not five.
 */
const FONT_NAME_DEBOUNCE_MS = 500;

/**
 * The font choice: a drop-down of the fonts the reading styles offer, a free font-family field while the stored
 * font is none of them, and a preview line set in the chosen font.
 */
export function FontChoice(props: { readonly font: string | undefined; readonly setFont: (font: string) => void }) {
    const translator = useTranslator();
    const __ = translator.translate;
    // The list depends on the locale, so one stored font can be an entry in one language and a
    // typed name in another.
    const list = fontListFor(translator.getLocale());
    // Falsy for the stored value "VOID" as well, which is how picking that entry brings up the
    // text field.
    const choice = currentFontChoice(list, props.font);
    const preview = fontPreview(choice, props.font);
    // the last edit of a burst wins; a pending edit is dropped with the panel
    const setFont = useRef(props.setFont);
    // Refreshed on every render because the panel builds `setFont` around the config of that
    // render; a timer calling an older one would write back outdated settings.
    setFont.current = props.setFont;
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    useEffect(() => () => clearTimeout(timer.current), []);
    const onTyped = (e: ChangeEvent<HTMLInputElement>) => {
        const name = cleanFontName(e.currentTarget.value);
        // Clears before the name is checked, so an edit without a usable name also cancels the one
        // still waiting.
        clearTimeout(timer.current);
        if (name !== undefined) {
            timer.current = setTimeout(() => setFont.current(name), FONT_NAME_DEBOUNCE_MS);
        }
    };
    return (
        <SettingsGroup label={__("reader.settings.font")}>
            <div className="reader-settings-font">
                <select
                    title={__("reader.settings.font")}
                    aria-label={__("reader.settings.font")}
                    value={choice ? choice.id : "VOID"}
                    style={choice ? undefined : { width: "4em" }}
                    onChange={(e) => props.setFont(e.currentTarget.value)}
                >
                    {list.map((f) => (
                        <option key={f.id} value={f.id}>
                            {f.label}
                        </option>
                    ))}
                </select>
                {!choice && (
                    <input
                        type="text"
                        className="reader-settings-font-name"
                        aria-label={__("reader.settings.font")}
                        placeholder={preview.text}
                        style={{ width: "10em", marginInlineStart: "1em" }}
                        onChange={onTyped}
                    />
                )}
            </div>
            <div
                className="reader-settings-font-preview"
                aria-hidden="true"
                style={{
                    fontSize: "1.4em",
                    lineHeight: "1.2em",
                    marginBlock: "0.84em 0.5em",
                    fontFamily: preview.fontFamily,
                }}
            >
                {preview.text}
            </div>
        </SettingsGroup>
    );
}
