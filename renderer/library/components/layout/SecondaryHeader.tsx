/*
 * Wraps its children in a labelled navigation landmark; the translated label tells it apart from
 * the header's own nav for screen readers, while id and style pass straight through.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslator } from "../../../common/translator/translatorContext";

interface SecondaryHeaderProps {
    readonly id?: string;
    readonly style?: CSSProperties;
    readonly children?: ReactNode;
}

export function SecondaryHeader({ id, style, children }: SecondaryHeaderProps) {
    const translator = useTranslator();
    return (
        <nav
            id={id}
            style={style}
            aria-label={translator.translate("accessibility.bookMenu")}
            className="secondary-header"
        >
            {children}
        </nav>
    );
}
