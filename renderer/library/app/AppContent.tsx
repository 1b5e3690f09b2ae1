/*
 * Lays out what the library window shows and decides two things from the current location: where
 * the window starts, and whether files may be dropped on it. The start decision is made in one
 * effect guarded by a ref; the drop decision is made anew on each draw.
 */
import { useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { DownloadsPanel } from "../components/downloads/DownloadsPanel";
import { DialogManager } from "./DialogManager";
import { ToastManager } from "../components/toast/ToastManager";
import { PageManager } from "./PageManager";
import { CheckerToaster } from "../checker/wizard/CheckerToaster";
import { Onboarding } from "../screens/tour/Onboarding";
import type { UserType } from "../userType/userTypeStore";
import { DropZone, type DroppedItem } from "./DropZone";
import { LoaderMainLoad } from "./LoaderMainLoad";

interface AppContentProps {
    readonly typeUser: UserType;
    readonly onDrop: (items: readonly DroppedItem[]) => void;
}

/**
 * Both analyst types may drop files, except on the two start addresses. The match is exact, so
 * "/library" passes and "/" does not.
 */
export function dropAllowed(typeUser: UserType, pathname: string): boolean {
    return (
        (typeUser === "ANALYST" || typeUser === "ANALYST_WITH_LOGIN") &&
        pathname !== "/" &&
        pathname !== "/initialScreen"
    );
}

/**
 * Sends the window to the checking workflow once (unless a catalogue was opened before), then draws the page,
 * dialogs, toasts and overlays.
 */
export function AppContent({ typeUser, onDrop }: AppContentProps) {
    const location = useLocation();
    const navigate = useNavigate();
    const redirected = useRef(false);

    useEffect(() => {
        if (redirected.current) {
            return;
        }
        // Set before the checks below, so a window that starts on a catalogue uses up its one
        // redirect too: going to "/" later stays there.
        redirected.current = true;
        const goTo = new URLSearchParams(location.search).get("goTo");
        // a catalogue opened before the first draw (an "opds://" link that started the application) stays open
        if (location.pathname.startsWith("/opds/")) return;
        // Of the checker addresses, only the one with goTo=notice is left as it is; "/checker"
        // with another query is replaced and loses that query.
        if (!(location.pathname === "/checker" && goTo === "notice")) {
            navigate("/checker", { replace: true });
        }
    }, [location, navigate]);

    const children = (
        <>
            <Onboarding />
            <DownloadsPanel />
            <PageManager />
            <DialogManager />
            <LoaderMainLoad />
            <ToastManager />
            <CheckerToaster />
        </>
    );
    // Switching between the two wrappers mounts the children afresh, since React finds another
    // element type at this place.
    return dropAllowed(typeUser, location.pathname) ? (
        <DropZone onDrop={onDrop}>{children}</DropZone>
    ) : (
        <div className="no-drop-zone">{children}</div>
    );
}
