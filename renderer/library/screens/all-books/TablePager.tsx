/*
 * Lets the user move between pages with four buttons and a drop-down list. It holds no page
 * itself: each control reports a zero-based index through onPage, and the new position comes back
 * as pageIndex. Numbers shown to the user are one higher than the indexes.
 */
import { Button, HStack, NativeSelect } from "@chakra-ui/react";
import type { ComponentType, ReactNode } from "react";
import { OUTLINE_CONTROL } from "../../components/widgets/kitStyles";
import {
    ChevronFirstIcon,
    ChevronLastIcon,
    ChevronLeftIcon,
    ChevronRightIcon,
} from "../../components/widgets/lineIcons";
import { useTranslator } from "../../../common/translator/translatorContext";

interface TablePagerProps {
    /**
     * Zero-based, and expected to lie below pageCount; the caller brings it into range.
     */
    readonly pageIndex: number;
    /**
     * At least 1 as the table passes it, so the list has an entry even when no row is left.
     */
    readonly pageCount: number;
    readonly onPage: (pageIndex: number) => void;
}

function PagerButton({
    onClick,
    disabled,
    Icon,
    iconAfter,
    children,
}: {
    readonly onClick: () => void;
    readonly disabled: boolean;
    readonly Icon: ComponentType;
    /**
     * Puts the icon behind the text, for the buttons that lead forward.
     */
    readonly iconAfter?: boolean;
    readonly children: ReactNode;
}) {
    return (
        <Button type="button" size="xs" {...OUTLINE_CONTROL} onClick={onClick} disabled={disabled}>
            {!iconAfter && <Icon />}
            {children}
            {iconAfter && <Icon />}
        </Button>
    );
}

/** First, previous, a page selector, next and last page. */
export function TablePager({ pageIndex, pageCount, onPage }: TablePagerProps) {
    const __ = useTranslator().translate;
    const onFirst = pageIndex === 0;
    // With 5 pages, index 4 is the last. Using >= rather than equality also disables the forward
    // buttons if pageCount were 0, where the last index would be -1.
    const onLast = pageIndex >= pageCount - 1;
    // The disabled flags keep the previous and next buttons from reporting -1 or pageCount. In the
    // list, the third of 5 pages reads "3 / 5" but has the value 2; a select gives its value as a
    // string, hence the Number call.
    return (
        <HStack className="table-pager" gap="1.5">
            <PagerButton onClick={() => onPage(0)} disabled={onFirst} Icon={ChevronFirstIcon}>
                {__("opds.firstPage")}
            </PagerButton>
            <PagerButton onClick={() => onPage(pageIndex - 1)} disabled={onFirst} Icon={ChevronLeftIcon}>
                {__("opds.previous")}
            </PagerButton>
            <NativeSelect.Root size="xs" width="auto">
                <NativeSelect.Field
                    aria-label={__("reader.navigation.currentPageTotal", { current: pageIndex + 1, total: pageCount })}
                    value={pageIndex}
                    onChange={(e) => onPage(Number(e.target.value))}
                    borderColor="brand.primary.light_1"
                    color="brand.primary.dark_2"
                    paddingEnd="7"
                >
                    {Array.from({ length: pageCount }, (_, i) => (
                        <option key={i} value={i}>{`${i + 1} / ${pageCount}`}</option>
                    ))}
                </NativeSelect.Field>
                <NativeSelect.Indicator />
            </NativeSelect.Root>
            <PagerButton onClick={() => onPage(pageIndex + 1)} disabled={onLast} Icon={ChevronRightIcon} iconAfter>
                {__("opds.next")}
            </PagerButton>
            <PagerButton onClick={() => onPage(pageCount - 1)} disabled={onLast} Icon={ChevronLastIcon} iconAfter>
                {__("opds.lastPage")}
            </PagerButton>
        </HStack>
    );
}
