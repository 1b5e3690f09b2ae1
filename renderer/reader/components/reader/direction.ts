import type { LocatorExtended } from "../../../../common/records/locator";
import { isFixedLayout, type Publication } from "../../../../j2/shared/index";

/** The current document's layout decides; without one, the publication's. */
export function isFixedLayoutAt(publication: Publication | undefined, location: LocatorExtended | undefined): boolean {
    const href = location?.locator?.href;
    const item = href ? publication?.Spine?.find((link) => link.Href === href) : undefined;
    return isFixedLayout(publication, item);
}

/** Right to left by the publication; a reflowable one also by the current document's direction. */
export function isRTL(
    publication: Publication | undefined,
    location: LocatorExtended | undefined,
    fixedLayout: boolean,
): boolean {
    const direction = publication?.Metadata?.Direction;
    if (direction === "rtl" || direction === "ttb") {
        return true;
    }
    const docInfo = location?.docInfo as { isRightToLeft?: boolean } | undefined;
    return !fixedLayout && docInfo?.isRightToLeft === true;
}

/** Left and right are mirrored: a right-to-left publication without the flip override. */
export function isRTLFlip(
    publication: Publication | undefined,
    location: LocatorExtended | undefined,
    disableRTLFlip: boolean,
): boolean {
    return !disableRTLFlip && isRTL(publication, location, isFixedLayoutAt(publication, location));
}
