interface SkipLinkProps {
    readonly label: string;
    readonly anchorId: string;
    readonly className?: string;
}

/** A button that moves the focus to the element `anchorId`, for keyboard users to skip the header. */
export function SkipLink({ label, anchorId, className }: SkipLinkProps) {
    return (
        <button
            type="button"
            className={className ?? "skip-link"}
            onClick={() => document.getElementById(anchorId)?.focus()}
        >
            {label}
        </button>
    );
}
