/**
 * The animations and sounds of a page tied to its camera's progress: keyframes and sound starts and ends given as
 * progresses, or as points of segments whose progress the page's geometry gives.
 */
import type { DivinaPoint } from "../parser/linkObject";
import type { CameraPlayer, PlacedPoint } from "./cameraTypes";

interface Keyframe {
    key: number | PlacedPoint;
    value: number;
    /**
     * Zero until `computeProgress` fills it in; `play` reads this and never `key`.
     */
    progress: number;
}

interface SliceAnimationRecord {
    slice: unknown;
    animation: { type: string; variable: string; keyframesArray: Keyframe[] };
}

interface SoundAnimationRecord {
    resourceId: number;
    type: string;
    /**
     * Both ends carry their progress in the object itself. For a point it is missing until
     * `computeProgress` writes it there.
     */
    start: { progress?: number | null } | PlacedPoint;
    end?: { progress?: number | null } | PlacedPoint;
}

/**
 * Animations are added first, then `computeProgress` places them, then `play` applies them for a
 * given progress. `computeProgress` must run again when the page's geometry changes, because
 * `play` uses the stored results.
 */
export class ProgressAnimations {
    private sliceAnimationsArray: SliceAnimationRecord[] | null = null;
    private soundAnimationsArray: SoundAnimationRecord[] | null = null;

    constructor(private readonly player: Pick<CameraPlayer, "getSound" | "setSliceVariable">) {}

    addSliceAnimation(
        pageSegmentIndex: number,
        slice: unknown,
        animation: { type: string; variable: string; keyframesArray: { key: number | DivinaPoint; value: number }[] },
    ): void {
        // Keyframes are copied, so the progress written later does not touch the caller's objects.
        // A point key also gets its segment's index, which ties it to a place on the page.
        const keyframesArray = animation.keyframesArray.map(({ key, value }) => ({
            key: typeof key === "object" ? { ...key, pageSegmentIndex } : key,
            value,
            progress: 0,
        }));
        this.sliceAnimationsArray ??= [];
        this.sliceAnimationsArray.push({ slice, animation: { ...animation, keyframesArray } });
    }

    addSoundAnimation(
        pageSegmentIndex: number,
        animation: { resourceId: number; type?: string; start?: number | DivinaPoint; end?: number | DivinaPoint },
    ): void {
        const type = animation.type ?? "progress";
        const wrap = (value: number | DivinaPoint | undefined) => {
            if (value === undefined) return undefined;
            // A point is kept only for the type "point". With another type it counts as not given:
            // a start falls back to 0, and an end leaves the sound open-ended.
            if (typeof value === "object") return type === "point" ? { ...value, pageSegmentIndex } : undefined;
            return { progress: value };
        };
        const start = wrap(animation.start) ?? { progress: 0 };
        this.soundAnimationsArray ??= [];
        this.soundAnimationsArray.push({ resourceId: animation.resourceId, type, start, end: wrap(animation.end) });
    }

    /** The progress of every keyframe and sound point; keyframes never go back along the page. */
    computeProgress(progressOfPoint: (point: PlacedPoint) => number | null): void {
        for (const { animation } of this.sliceAnimationsArray ?? []) {
            let last = 0;
            for (const keyframe of animation.keyframesArray) {
                // A point key in an animation of another type has no progress, nor has a point
                // that cannot be placed; both give null.
                const progress =
                    animation.type === "point" && typeof keyframe.key === "object"
                        ? progressOfPoint(keyframe.key)
                        : typeof keyframe.key === "number"
                          ? keyframe.key
                          : null;
                // A keyframe without a progress, or with one behind its predecessor, takes the
                // predecessor's. Progresses 0.2, null, 0.1 and 0.6 become 0.2, 0.2, 0.2 and 0.6.
                // `playSliceAnimations` relies on this order.
                keyframe.progress = Math.max(progress ?? last, last);
                last = keyframe.progress;
            }
        }
        for (const sound of this.soundAnimationsArray ?? []) {
            // Sounds of other types keep the progress they were added with.
            if (sound.type !== "point") continue;
            sound.start.progress = progressOfPoint(sound.start as PlacedPoint);
            if (sound.end) sound.end.progress = progressOfPoint(sound.end as PlacedPoint);
        }
    }

    play(p: number): void {
        this.playSliceAnimations(p);
        this.playSoundAnimations(p);
    }

    private playSliceAnimations(p: number): void {
        for (const { slice, animation } of this.sliceAnimationsArray ?? []) {
            const keyframes = animation.keyframesArray;
            if (keyframes.length === 0) continue;
            // Ends as the last keyframe strictly before `p`, or 0 if there is none. At a
            // keyframe's exact progress the one before it is chosen, and the interpolation then
            // arrives at the keyframe's own value.
            let i = 0;
            keyframes.forEach((k, j) => {
                if (k.progress < p) i = j;
            });
            // With no keyframe after this one, its value holds for the rest of the page. A lone
            // keyframe applies at every progress.
            if (i === keyframes.length - 1) {
                this.player.setSliceVariable(slice, animation.variable, keyframes[i].value);
                continue;
            }
            const previous = keyframes[i];
            const next = keyframes[i + 1];
            if (previous.value === next.value) continue;
            // Linear between the two: from value 10 at 0.2 to 30 at 0.6, `p` = 0.3 is a quarter of
            // the way and gives 15. Two keyframes at the same progress would divide by zero, so
            // the later value is taken directly.
            const value =
                previous.progress === next.progress
                    ? next.value
                    : previous.value +
                      ((p - previous.progress) / (next.progress - previous.progress)) * (next.value - previous.value);
            this.player.setSliceVariable(slice, animation.variable, value);
        }
    }

    private playSoundAnimations(p: number): void {
        for (const sound of this.soundAnimationsArray ?? []) {
            const audio = this.player.getSound(sound.resourceId);
            const start = sound.start.progress;
            // A sound that is not found, or whose start could not be placed, is neither started
            // nor stopped.
            if (!audio || start === null || start === undefined) continue;
            if (!sound.end) {
                // Without an end, the sound is asked to play at each call from the start onward,
                // and going back before the start does not stop it.
                if (p >= start) audio.playIfNeeded();
                continue;
            }
            const end = sound.end.progress;
            // The range includes its start but not its end: from 0.2 to 0.5, the sound plays at
            // 0.2 and stops at 0.5. An end that could not be placed leads to the stop as well.
            if (end !== null && end !== undefined && start <= p && p < end) audio.playIfNeeded();
            else audio.stopIfNeeded();
        }
    }
}
