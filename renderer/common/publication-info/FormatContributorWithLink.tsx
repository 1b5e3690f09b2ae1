/*
 * Turns a contributors value of unknown shape into inline text with ", " between the entries. An
 * entry with a name field has that field translated, and becomes a keyboard-reachable link control
 * when it also carries links and the caller supplied a callback; otherwise it is selectable text.
 * Strings and objects without a name go to the translator whole. The callback runs while rendering
 * and hands back the function that a click or Enter runs later.
 */
import { Fragment, type KeyboardEvent } from "react";
import { useTranslator } from "../translator/translatorContext";

/** A contributor of a catalogue entry, whose links lead to its catalogue page. */
export interface LinkedContributor {
    readonly name?: string | Readonly<Record<string, string>>;
    readonly link?: ReadonlyArray<{ readonly url?: string; readonly title?: string; readonly type?: string }>;
}

interface FormatContributorWithLinkProps {
    readonly contributors: unknown;
    /**
     * Called during render for a linked contributor, so opening the link belongs in the function
     * it returns, not in the call itself.
     */
    readonly onClickLinkCb?: (contributor: LinkedContributor) => () => void;
    readonly className?: string;
}

const selectable = { userSelect: "text" } as const;

/** The contributors joined by ", ": linked catalogue contributors as link controls, any other as plain text. */
export function FormatContributorWithLink({ contributors, onClickLinkCb, className }: FormatContributorWithLinkProps) {
    const translator = useTranslator();
    // The value is unchecked data: anything but an array, undefined included, renders nothing, not
    // even the outer span.
    if (!Array.isArray(contributors)) {
        return null;
    }
    return (
        <span className={className}>
            {(contributors as unknown[]).map((c, i) => {
                // The separator goes before an entry, so three entries get two and a single one
                // gets none.
                const separator = i > 0 ? ", " : "";
                // The truthiness test has to come first: typeof null is "object" too, and the in
                // operator throws on null.
                if (c && typeof c === "object" && "name" in c) {
                    const contributor = c as LinkedContributor;
                    const name = translator.translateContentField(contributor.name);
                    if (Array.isArray(contributor.link) && contributor.link.length > 0 && onClickLinkCb) {
                        const follow = onClickLinkCb(contributor);
                        const onKeyDown = (e: KeyboardEvent) => {
                            // A span with the link role has no key handling of its own, so Enter
                            // is wired by hand.
                            if (e.key === "Enter") {
                                e.preventDefault();
                                follow();
                            }
                        };
                        return (
                            <Fragment key={i}>
                                {separator}
                                <span
                                    role="link"
                                    tabIndex={0}
                                    className="contributor-link"
                                    style={{ textDecoration: "underline", cursor: "pointer" }}
                                    onClick={follow}
                                    onKeyDown={onKeyDown}
                                >
                                    {name}
                                </span>
                            </Fragment>
                        );
                    }
                    return (
                        <Fragment key={i}>
                            {separator}
                            <span style={selectable}>{name}</span>
                        </Fragment>
                    );
                }
                const text =
                    typeof c === "string" || (c && typeof c === "object")
                        ? translator.translateContentField(c as string | Record<string, string>)
                        : "";
                return (
                    <Fragment key={i}>
                        {separator}
                        <span style={selectable}>{text}</span>
                    </Fragment>
                );
            })}
        </span>
    );
}
