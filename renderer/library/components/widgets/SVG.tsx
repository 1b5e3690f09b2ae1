/** One symbol of the icon sprite. */
export interface SvgSymbol {
    readonly id: string;
    readonly viewBox: string;
}

export interface SVGProps {
    readonly svg: SvgSymbol;
    readonly className?: string;
    readonly ariaHidden?: boolean;
    readonly title?: string;
}

/**
 * The `#` reference points into the current document, so the sprite must be present there. An
 * empty `title` counts as none: no role and no title element.
 */
export function SVG({ svg, className, ariaHidden, title }: SVGProps) {
    return (
        <svg className={className} viewBox={svg.viewBox} aria-hidden={ariaHidden} role={title ? "img" : undefined}>
            {title && <title>{title}</title>}
            <use href={`#${svg.id}`} />
        </svg>
    );
}
