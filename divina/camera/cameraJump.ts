/** A camera's timed jump from one progress to another, one step a display frame. */
import type { CameraPlayer } from "./cameraTypes";
import { clamp } from "./cameraGeometry";

interface JumpData {
    isAutoScrolling: boolean;
    startDate: number | null;
    duration: number;
    startProgress: number | null;
    targetProgress: number | null;
    shouldForceToEnd: boolean;
    endCallback: (() => void) | null;
}

function newJumpData(): JumpData {
    return {
        isAutoScrolling: false,
        startDate: null,
        duration: 0,
        startProgress: null,
        targetProgress: null,
        shouldForceToEnd: false,
        endCallback: null,
    };
}

export class CameraJump {
    private data: JumpData = newJumpData();
    private isFramePending = false;

    constructor(
        private readonly player: Pick<CameraPlayer, "now" | "requestFrame">,
        private readonly setProgress: (progress: number) => void,
    ) {}

    get isAutoScrolling(): boolean {
        return this.data.isAutoScrolling;
    }

    /** True while a jump goes toward the page's end (or stays where it is). */
    get isGoingForward(): boolean {
        return (this.data.targetProgress ?? 0) - (this.data.startProgress ?? 0) >= 0;
    }

    start(startProgress: number, targetProgress: number, duration: number): void {
        this.data = {
            isAutoScrolling: true,
            startDate: this.player.now(),
            startProgress,
            targetProgress,
            duration,
            shouldForceToEnd: false,
            endCallback: null,
        };
        this.requestFrame();
    }

    /** The jump under way reaches its target at its next frame. */
    forceToEnd(): void {
        this.data.shouldForceToEnd = true;
        this.requestFrame();
    }

    /** Runs `callback` once the jump under way has been forced to its end. */
    endThen(callback: () => void): void {
        this.data.endCallback = callback;
        this.data.shouldForceToEnd = true;
    }

    /** Forgets the jump under way where it is. */
    reset(): void {
        this.data = newJumpData();
    }

    private requestFrame(): void {
        if (this.isFramePending) return;
        this.isFramePending = true;
        this.player.requestFrame(() => {
            this.isFramePending = false;
            this.step();
        });
    }

    private step(): void {
        const jump = this.data;
        if (!jump.isAutoScrolling) return;
        const start = jump.startProgress ?? 0;
        const target = jump.targetProgress ?? 0;
        const t = jump.duration ? (this.player.now() - (jump.startDate ?? 0)) / jump.duration : 1;
        if (jump.duration === 0 || t >= 1 || jump.shouldForceToEnd) {
            this.setProgress(target);
            const callback = jump.endCallback;
            this.data = newJumpData();
            callback?.();
            return;
        }
        this.setProgress(clamp(start + (target - start) * t, 0, 1));
        this.requestFrame();
    }
}
