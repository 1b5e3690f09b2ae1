import type { ReactNode } from "react";

/** One entry of a pop-up menu. */
export function MenuItem({ onSelect, children }: { readonly onSelect: () => void; readonly children?: ReactNode }) {
    return (
        <button
            type="button"
            role="menuitem"
            className="menu-item"
            style={{ textAlign: "left", padding: "6px 12px", background: "none", border: 0, cursor: "pointer" }}
            onClick={onSelect}
        >
            {children}
        </button>
    );
}

/** The three-dot menu icon; its title names the menu button for assistive technology. */
export function MenuIcon({ title }: { readonly title: string }) {
    return (
        <svg role="img" width="20" height="20" viewBox="0 0 24 24" fill="currentColor">
            <title>{title}</title>
            <circle cx="12" cy="5" r="2" />
            <circle cx="12" cy="12" r="2" />
            <circle cx="12" cy="19" r="2" />
        </svg>
    );
}

/** The menu list container: a column of items on a white card. */
export function MenuPanel({ children }: { readonly children?: ReactNode }) {
    return (
        <div
            className="menu-panel"
            style={{
                background: "#fff",
                border: "1px solid #CCCCCC",
                borderRadius: 6,
                boxShadow: "0 4px 12px rgba(0,0,0,0.15)",
                padding: 4,
                display: "flex",
                flexDirection: "column",
                minWidth: 160,
            }}
        >
            {children}
        </div>
    );
}
