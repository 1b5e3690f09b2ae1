import { useEffect, useRef } from "react";
import { useCheckerServices } from "./checkerServices";

/**
 * A chosen file's private copy is let go once another file takes its place in the workflow (the workflow keeps its
 * state between visits, so the current one stays until then or until the application quits).
 */
export function useReleaseReplacedUpload(path: string | undefined): void {
    const services = useCheckerServices();
    const previous = useRef(path);
    useEffect(() => {
        const before = previous.current;
        previous.current = path;
        if (before && before !== path) services.releaseUpload?.(before);
    }, [path, services]);
}
