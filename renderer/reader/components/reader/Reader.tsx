import { useEffect, useRef } from "react";
import { useSelector } from "react-redux";
import { computeJorvaneCssJsonMessage } from "../../../../common/style/jorvaneCssMessage";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../translator/translatorContext";
import type { ReaderViews } from "../../views/readerViews";

export interface ReaderProps {
    /** What shows the publication in the viewport. */
    readonly views: () => ReaderViews;
}

function titleOf(state: ReaderRootState): string {
    const view = state.reader.info?.publicationView;
    return view?.documentTitle || "";
}

/** The reader window's one screen: the publication's title and the viewport the views are mounted in. */
export function Reader({ views }: ReaderProps) {
    const translator = useTranslator();
    const title = useSelector(titleOf);
    const locale = useSelector((state: ReaderRootState) => state.i18n.locale);
    const config = useSelector((state: ReaderRootState) => state.reader.config);
    const locator = useSelector((state: ReaderRootState) => state.reader.locator);
    const viewport = useRef<HTMLDivElement>(null);
    const mounted = useRef(false);

    useEffect(() => {
        document.title = title ? `Tavrel - ${title}` : "Tavrel";
    }, [title]);

    useEffect(() => {
        if (mounted.current || !viewport.current) {
            return;
        }
        mounted.current = true;
        void views().mount(viewport.current, computeJorvaneCssJsonMessage(config), locator);
        // the views are mounted once, with the settings and location of the start
    }, []);

    return (
        <div className="reader" lang={translator.getLocale() || locale}>
            <header className="reader-header">
                <h1 className="reader-title" id="reader-title">
                    {title}
                </h1>
            </header>
            <main className="reader-viewport" ref={viewport} aria-labelledby="reader-title" data-reader-viewport="" />
        </div>
    );
}
