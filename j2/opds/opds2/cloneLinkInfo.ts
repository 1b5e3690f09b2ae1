/*
 * Fills gaps in one OPDS 2 link from another, changing only the destination. The address, type,
 * title and relations are taken just where the destination has none, whereas the availability,
 * copies, holds and item count of the source replace what is there.
 */
import { OPDSAvailability } from "./opdsAvailability";
import { OPDSCopy } from "./opdsCopy";
import { OPDSHold } from "./opdsHold";
import type { OPDSLink } from "./opdsLink";
import { OPDSProperties } from "./opdsProperties";

/**
 * Zero passes, so a total of 0 copies is carried over, while NaN from an unreadable number is
 * treated as absent.
 */
const isNumber = (n: unknown): n is number => typeof n === "number" && !Number.isNaN(n);

/**
 * Completes `linkDest` from `linkSource`: the address, type and title it lacks, its relations when it has none,
 * and the availability, copies, holds and number of items of the source. Nothing else is copied.
 */
export function cloneLinkInfo(linkSource: OPDSLink, linkDest: OPDSLink): void {
    if (!linkDest.Href && linkSource.Href) linkDest.Href = linkSource.Href;
    if (!linkDest.TypeLink && linkSource.TypeLink) linkDest.TypeLink = linkSource.TypeLink;
    if (!linkDest.Title && linkSource.Title) linkDest.Title = linkSource.Title;
    // Relations are taken as a set or not at all: one existing relation is enough to keep the
    // source's out.
    if ((!linkDest.Rel || linkDest.Rel.length === 0) && linkSource.Rel) linkDest.AddRels(linkSource.Rel);
    const props = linkSource.Properties;
    if (!props) return;
    // The destination gets a new object, not the source's own, and any availability it had is
    // dropped whole, not merged.
    if (props.Availability) {
        const availability = new OPDSAvailability();
        if (props.Availability.Since) availability.Since = props.Availability.Since;
        if (props.Availability.Until) availability.Until = props.Availability.Until;
        if (props.Availability.State) availability.State = props.Availability.State;
        (linkDest.Properties ??= new OPDSProperties()).Availability = availability;
    }
    if (props.Copies) {
        const copies = new OPDSCopy();
        if (isNumber(props.Copies.Available)) copies.Available = props.Copies.Available;
        if (isNumber(props.Copies.Total)) copies.Total = props.Copies.Total;
        (linkDest.Properties ??= new OPDSProperties()).Copies = copies;
    }
    if (props.Holds) {
        const holds = new OPDSHold();
        if (isNumber(props.Holds.Position)) holds.Position = props.Holds.Position;
        if (isNumber(props.Holds.Total)) holds.Total = props.Holds.Total;
        (linkDest.Properties ??= new OPDSProperties()).Holds = holds;
    }
    // `Properties` is created only when there is something to put in it.
    if (isNumber(props.NumberOfItems)) {
        (linkDest.Properties ??= new OPDSProperties()).NumberOfItems = props.NumberOfItems;
    }
}
