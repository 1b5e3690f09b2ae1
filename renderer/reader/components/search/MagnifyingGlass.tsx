/** The magnifying-glass icon of the search controls. */
export function MagnifyingGlass() {
    // Drawn in currentColor, so it takes the surrounding text colour; being hidden from assistive
    // technology, it needs a labelled control around it.
    return (
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
            <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <line x1="15" y1="15" x2="21" y2="21" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
        </svg>
    );
}
