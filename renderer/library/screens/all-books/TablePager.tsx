import { useTranslator } from "../../translator/translatorContext";

export interface TablePagerProps {
    readonly pageIndex: number;
    readonly pageCount: number;
    readonly onPage: (pageIndex: number) => void;
}

/** First, previous, a page selector, next and last page. */
export function TablePager({ pageIndex, pageCount, onPage }: TablePagerProps) {
    const __ = useTranslator().translate;
    const onFirst = pageIndex === 0;
    const onLast = pageIndex >= pageCount - 1;
    return (
        <div className="table-pager" style={{ display: "flex", gap: 4, alignItems: "center" }}>
            <button type="button" onClick={() => onPage(0)} disabled={onFirst}>
                {__("opds.firstPage")}
            </button>
            <button type="button" onClick={() => onPage(pageIndex - 1)} disabled={onFirst}>
                {__("opds.previous")}
            </button>
            <select
                aria-label={__("reader.navigation.currentPageTotal", { current: pageIndex + 1, total: pageCount })}
                value={pageIndex}
                onChange={(e) => onPage(Number(e.target.value))}
            >
                {Array.from({ length: pageCount }, (_, i) => (
                    <option key={i} value={i}>{`${i + 1} / ${pageCount}`}</option>
                ))}
            </select>
            <button type="button" onClick={() => onPage(pageIndex + 1)} disabled={onLast}>
                {__("opds.next")}
            </button>
            <button type="button" onClick={() => onPage(pageCount - 1)} disabled={onLast}>
                {__("opds.lastPage")}
            </button>
        </div>
    );
}
