/** Animations driven by the time spent on a page: slice variables through keyframes, and timed sounds. */
import { AudioResource } from "../resources/resource";
import type { ResourceManager } from "../resources/resourceManager";
import type { SoundAnimation, VisualAnimation } from "../parser/linkObject";
import type { Slice } from "../slices/slice";

/**
 * The manager reads time and asks for frames only through this interface, so a test can move the
 * time by hand. Its unit must be that of the keyframe keys and the sound limits.
 */
export interface AnimationClock {
    now(): number;
    requestFrame(fn: () => void): void;
    refreshOnce(): void;
}

interface PageRecord {
    isActive: boolean;
    sounds: SoundAnimation[];
    /**
     * initial holds the variable's value from before the animation while the page is active;
     * undefined means there is nothing to put back.
     */
    slices: { slice: Slice; animation: VisualAnimation; initial?: number | null }[];
}

/**
 * Animations are first registered per page; initializeAnimations then leaves the last page and
 * starts the new one. From there each animation runs in its own chain of frames, tied to the page
 * only by the record's isActive flag.
 */
export class TimeAnimationManager {
    private readonly pages = new Map<number, PageRecord>();
    private lastPageIndex: number | undefined;

    constructor(
        private readonly manager: ResourceManager,
        private readonly clock: AnimationClock,
    ) {}

    private record(pageIndex: number): PageRecord {
        let record = this.pages.get(pageIndex);
        if (!record) {
            record = { isActive: false, sounds: [], slices: [] };
            this.pages.set(pageIndex, record);
        }
        return record;
    }

    /**
     * Registering only stores the animation. One added to a page already entered does not run
     * until initializeAnimations is called for that page again.
     */
    addSoundAnimations(animations: readonly SoundAnimation[], pageIndex: number): void {
        this.record(pageIndex).sounds.push(...animations);
    }

    addSliceAnimation(slice: Slice, animation: VisualAnimation, pageIndex: number): void {
        this.record(pageIndex).slices.push({ slice, animation });
    }

    /**
     * An id that leads to something other than an audio resource gives undefined, and the sound is
     * then skipped.
     */
    private audio(id: number): AudioResource | undefined {
        const resource = this.manager.getResourceWithId(id);
        return resource instanceof AudioResource ? resource : undefined;
    }

    /** Stops what the page started last; returns the sounds it was playing. */
    private stopLast(): Set<AudioResource> {
        const toStop = new Set<AudioResource>();
        const last = this.lastPageIndex !== undefined ? this.pages.get(this.lastPageIndex) : undefined;
        if (!last) return toStop;
        // A pending frame that finds this flag false returns without asking for another, which
        // ends its chain.
        last.isActive = false;
        for (const sound of last.sounds) {
            const audio = this.audio(sound.resourceId);
            if (audio) toStop.add(audio);
        }
        for (const entry of last.slices) {
            if (entry.initial !== undefined && entry.initial !== null) {
                entry.slice.setVariable(entry.animation.variable, entry.initial);
            }
            entry.initial = undefined;
        }
        return toStop;
    }

    initializeAnimations(pageIndex: number): void {
        // This comes before the new page starts because runSlice records the present value as the
        // one to restore. If both pages animate the same variable, it would otherwise record a
        // value from the middle of the old animation.
        const toStop = this.stopLast();
        const record = this.pages.get(pageIndex);
        if (record) {
            record.isActive = true;
            const t0 = this.clock.now();
            for (const sound of record.sounds) {
                const audio = this.audio(sound.resourceId);
                // A sound that the new page also starts at 0 plays on across the page change
                // instead of being reset.
                if (audio && toStop.has(audio) && sound.start === 0) toStop.delete(audio);
                if (audio) this.runSound(record, sound, audio, t0);
            }
            for (const entry of record.slices) this.runSlice(record, entry, t0);
        }
        // Resetting waits until the loop above has taken out the sounds that carry on.
        for (const audio of toStop) audio.resetForPlay();
        this.lastPageIndex = pageIndex;
    }

    private runSound(record: PageRecord, sound: SoundAnimation, audio: AudioResource, t0: number): void {
        const start = typeof sound.start === "number" ? sound.start : 0;
        // An end of 0 or less counts as no end; the sound is then never stopped from here, only
        // when the page is left.
        const end = typeof sound.end === "number" && sound.end > 0 ? sound.end : undefined;
        // Keeps the play request to one per page visit, although the condition below holds for
        // many frames.
        let hasAsked = false;
        const frame = () => {
            if (!record.isActive) return;
            const t = this.clock.now() - t0;
            if (t >= start && (end === undefined || t < end) && !hasAsked) {
                hasAsked = true;
                audio.playIfNeeded();
            }
            // If a slow frame skips the whole span from start to end, the sound is stopped without
            // having been asked to play.
            if (end !== undefined && t >= end) {
                audio.stopIfNeeded();
                return;
            }
            // Frames go on while there is an end to wait for or the start is still ahead. With
            // start 500 and no end, the chain stops once play has been asked for.
            if (end !== undefined || !hasAsked) this.clock.requestFrame(frame);
        };
        frame();
    }

    private runSlice(record: PageRecord, entry: PageRecord["slices"][number], t0: number): void {
        const keyframes = entry.animation.keyframesArray;
        if (keyframes.length < 2) return;
        const initial = entry.slice.getVariable(entry.animation.variable);
        if (initial === null) return;
        entry.initial = initial;
        let current = 0;
        const frame = () => {
            if (!record.isActive) return;
            const t = this.clock.now() - t0;
            // A loop rather than a single test, since one late frame may pass several keyframes.
            // The keys must be in ascending order for this to work.
            while (current < keyframes.length && t >= (keyframes[current].key as number)) {
                entry.slice.setVariable(entry.animation.variable, keyframes[current].value);
                current += 1;
            }
            // Before the first keyframe the variable is left alone; after the last it holds that
            // keyframe's value.
            if (current > 0 && current < keyframes.length) {
                const previous = keyframes[current - 1];
                const next = keyframes[current];
                // With keys 100 and 300, values 0 and 1 and t = 250, d is 200 and the value 0 + 1
                // * 150 / 200 = 0.75. The test for d > 0 avoids dividing by zero.
                const d = (next.key as number) - (previous.key as number);
                const value =
                    d > 0
                        ? previous.value + ((next.value - previous.value) * (t - (previous.key as number))) / d
                        : next.value;
                entry.slice.setVariable(entry.animation.variable, value);
            }
            this.clock.refreshOnce();
            if (current < keyframes.length) this.clock.requestFrame(frame);
        };
        frame();
    }

    destroy(): void {
        // Needed besides clearing the map: waiting frames hold their record directly and would run
        // on if its isActive flag stayed true.
        this.stopLast();
        this.pages.clear();
        this.lastPageIndex = undefined;
    }
}
