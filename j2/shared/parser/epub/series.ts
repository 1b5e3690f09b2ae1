/** The series that calibre metas name. */
import { BelongsTo } from "../../models/belongsTo";
import { Contributor } from "../../models/contributor";
import type { Publication } from "../../models/publication";
import type { OPF } from "../xml-models/opf";

export function fillCalibreSerieInfo(publication: Publication, opf: OPF): void {
    let serie: string | undefined;
    let position: number | undefined;
    // Both values are gathered before either is used, so the series and its index may come in any
    // order; a repeated meta replaces the earlier one.
    for (const meta of opf.Metadata?.Meta ?? []) {
        if (meta.Name === "calibre:series") {
            serie = meta.Content;
        } else if (meta.Name === "calibre:series_index") {
            // Takes the leading number, so "2.5" gives 2.5; missing or non-numeric content gives
            // no position.
            const n = parseFloat(meta.Content ?? "");
            position = isNaN(n) ? undefined : n;
        }
    }
    const metadata = publication.Metadata;
    if (!serie || !metadata) {
        return;
    }
    const contributor = new Contributor();
    contributor.Name = serie;
    // An index of 0 leaves Position unset, just as a missing index does.
    if (position !== undefined && position !== 0) {
        contributor.Position = position;
    }
    let belongsTo = metadata.BelongsTo;
    // An existing BelongsTo is kept and the series is added to those it has.
    if (!(belongsTo instanceof BelongsTo)) {
        belongsTo = new BelongsTo();
        metadata.BelongsTo = belongsTo;
    }
    (belongsTo.Series ??= []).push(contributor);
}
