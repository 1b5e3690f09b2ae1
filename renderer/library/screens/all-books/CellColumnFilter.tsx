/*
 * Adapts the shared filter field to one table column, giving it an id made from the column id and
 * a label that names the column.
 */
import { useTranslator } from "../../../common/translator/translatorContext";
import { FilterField } from "./FilterField";

interface CellColumnFilterProps {
    readonly columnId: string;
    readonly header: string;
    readonly value: string;
    readonly onApply: (text: string) => void;
    readonly a11ySupport: boolean;
}

/** A column's own filter field, shown under its header while column filters are on. */
export function CellColumnFilter({ columnId, header, value, onApply, a11ySupport }: CellColumnFilterProps) {
    const translator = useTranslator();
    // The column's name in brackets tells the fields apart, as several are shown at once; the same
    // text serves as placeholder, accessible label and button label.
    const label = `${translator.translate("header.searchPlaceholder")} (${header})`;
    return (
        <FilterField
            id={`filter-${columnId}`}
            value={value}
            onApply={onApply}
            a11ySupport={a11ySupport}
            placeholder={label}
            label={label}
            buttonLabel={label}
        />
    );
}
