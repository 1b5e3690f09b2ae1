// A scroll of the document moved over time under the scroll-suppression flag, reporting the location at its end.
import { animateProperty, easings, type AnimationState } from "./animation";
import type { ViewContext } from "./context";

/** Cuts a running animation short: its property takes its destination at once. */
export function finishAnimation(win: Window, animation: AnimationState | undefined): void {
    if (!animation?.animating) return;
    if (animation.id !== undefined) win.cancelAnimationFrame(animation.id);
    if (animation.object) animation.object[animation.property] = animation.destVal;
}

export function animateScroll(
    ctx: ViewContext,
    kind: "pageTurn" | "scrollIntoView",
    scroller: Element,
    property: "scrollTop" | "scrollLeft",
    target: number,
    duration: number,
): AnimationState {
    const { win } = ctx;
    ctx.skipScrollEvents = true;
    ctx.animations[kind] = true;
    return animateProperty(
        (id) => win.cancelAnimationFrame(id),
        () => {
            ctx.skipScrollEvents = false;
            ctx.animations[kind] = false;
            ctx.debounced.onScrollDebounced();
        },
        property,
        duration,
        scroller as unknown as Record<string, number>,
        target,
        (cb) => win.requestAnimationFrame(cb),
        easings.easeInOutQuad,
    );
}
