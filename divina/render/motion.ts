/** The loading arc's shape and turn, and the frame a playing image sequence shows. */
import { constants } from "../utils/constants";

export interface ArcShape {
    radius: number;
    lineWidth: number;
    startAngle: number;
    endAngle: number;
}

/** An arc with a 60-degree gap, sized by the viewport's smaller side, whatever the element's scale. */
export function getLoadingArcShape(viewport: { width: number; height: number }): ArcShape {
    return {
        radius: Math.min(viewport.width, viewport.height) * constants.SIZE_COEFFICIENT,
        lineWidth: constants.LINE_WIDTH,
        startAngle: 0,
        endAngle: (5 * Math.PI) / 3,
    };
}

/** Rotations of the arcs on show, one step per drawn frame; an arc that stops showing starts again from 0. */
export class LoadingArcs {
    private rotations = new Map<number, number>();
    private seen = new Set<number>();

    /** The rotation of the arc of an element in this frame. */
    tick(id: number): number {
        const rotation = (this.rotations.get(id) ?? -constants.ROTATION_BY_TICK) + constants.ROTATION_BY_TICK;
        this.rotations.set(id, rotation);
        this.seen.add(id);
        return rotation;
    }

    /** Ends a frame: arcs not drawn in it are forgotten. Answers whether any arc is still turning. */
    endFrame(): boolean {
        for (const id of [...this.rotations.keys()]) if (!this.seen.has(id)) this.rotations.delete(id);
        const isTurning = this.seen.size > 0;
        this.seen = new Set();
        return isTurning;
    }
}

/** The frame shown after `elapsed` ms of a sequence playing in a loop, each frame for `stepDuration` ms. */
export function getSequenceFrameIndex(elapsed: number, stepDuration: number, nbOfFrames: number): number {
    if (nbOfFrames <= 0) return -1;
    if (!(stepDuration > 0) || !(elapsed > 0)) return 0;
    return Math.floor(elapsed / stepDuration) % nbOfFrames;
}
