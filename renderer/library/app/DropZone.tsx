import { useRef, useState, type DragEvent, type ReactNode } from "react";

/** A dropped item as the page sees it: the browser's `File`, and whether it is a folder. */
export interface DroppedItem {
    readonly file: File;
    readonly isDirectory: boolean;
}

function droppedItems(event: DragEvent<HTMLElement>): DroppedItem[] {
    const transfer = event.dataTransfer;
    const files = [...(transfer?.files ?? [])];
    const items = [...(transfer?.items ?? [])].filter((item) => item.kind === "file");
    return files.map((file, i) => {
        const entry = items[i]?.webkitGetAsEntry?.();
        // a folder arrives as a File without type or content; its entry says what it is
        return { file, isDirectory: entry ? entry.isDirectory : false };
    });
}

/** The window-wide file drop area; a click inside never opens a file picker. */
export function DropZone({
    onDrop,
    children,
}: {
    readonly onDrop: (items: readonly DroppedItem[]) => void;
    readonly children?: ReactNode;
}) {
    const [over, setOver] = useState(false);
    const depth = useRef(0);
    const hasFiles = (e: DragEvent<HTMLElement>) => [...(e.dataTransfer?.types ?? [])].includes("Files");
    return (
        <div
            className={over ? "drop-zone drop-zone-active" : "drop-zone"}
            tabIndex={-1}
            style={{ minHeight: "100vh", outline: over ? "3px dashed #465671" : "none", outlineOffset: -6 }}
            onDragEnter={(e) => {
                if (!hasFiles(e)) return;
                e.preventDefault();
                depth.current += 1;
                setOver(true);
            }}
            onDragOver={(e) => {
                if (!hasFiles(e)) return;
                e.preventDefault();
                if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
            }}
            onDragLeave={() => {
                depth.current = Math.max(0, depth.current - 1);
                if (depth.current === 0) setOver(false);
            }}
            onDrop={(e) => {
                e.preventDefault();
                depth.current = 0;
                setOver(false);
                const items = droppedItems(e);
                if (items.length > 0) onDrop(items);
            }}
        >
            <input type="file" multiple hidden aria-hidden="true" tabIndex={-1} onClick={(e) => e.preventDefault()} />
            {children}
        </div>
    );
}
