/** The player's registry of resources, the load tasks that fetch them, and their destruction. */
import { constants } from "../utils/constants";
import { returnValidValue } from "../utils/helpers";
import { isDrawableSize } from "../render/textureSize";
import type { ImageLoader, MediaPlatform, TextureData } from "../render/platform";
import {
    AudioResource,
    CoreResource,
    type CoreResourceData,
    type ResourcePlayer,
    TextureResource,
    VideoTextureResource,
} from "./resource";
import { getSourceAddress, type ResourceSource } from "./sourceAddress";
import { getLoadBudget, type LoadBudget, type LoadingMode, ResourceLoadTaskQueue, Task } from "./taskQueue";

/**
 * One entry of a load group. A sound needs only `resourceId`; `sliceId` names the slice that is to
 * receive the texture, cropped to `fragment` if there is one.
 */
export interface SliceResourceData {
    resourceId: number;
    fragment?: string;
    sliceId?: number;
}

/**
 * Time limit of any load in a parallel queue, where the serial queue's limit does not apply: a load that never
 * answers must not hold the first page back for ever.
 */
export const PARALLEL_LOAD_TIMEOUT = 30_000;

/**
 * Settles with the promise or, once `ms` have passed, with the value of `onLate`, so being late
 * counts as an answer and not as a failure. The promise itself is not stopped: `onLate` has to do
 * that, and whatever the promise brings later is ignored here.
 */
function withLimit<T>(platform: MediaPlatform, promise: Promise<T>, ms: number, onLate: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
        const timer = platform.setTimeout(() => resolve(onLate()), ms);
        promise.then(
            (v) => {
                // Without this the timer would still fire after a finished load and run `onLate`,
                // which for images resets the loader.
                platform.clearTimeout(timer);
                resolve(v);
            },
            (e: unknown) => {
                platform.clearTimeout(timer);
                reject(e instanceof Error ? e : new Error(String(e)));
            },
        );
    });
}

/**
 * Resources are registered with `getResourceId` and live in one map by id, whether loaded or not.
 * `setResourceSourceAndOptions` creates the queue, `loadResources` turns groups into tasks, and
 * `runInitialTasks` starts the queue and reports progress. Tasks hold ids rather than resources
 * and look them up again at each step, so a resource that has left the map is skipped.
 */
export class ResourceManager {
    private readonly resources = new Map<number, CoreResource>();
    private source: ResourceSource | undefined;
    /**
     * Undefined until the source and options are set, and again after `destroy`. Methods that use
     * it must allow for that.
     */
    private queue: ResourceLoadTaskQueue | undefined;
    /**
     * Stands in until `setResourceSourceAndOptions` computes the budget from the story's options,
     * so the getters have an answer before that.
     */
    private budget: LoadBudget = getLoadBudget(undefined, constants.MIN_SHARE_OF_UNITS_TO_LOAD_BEFORE, 3);
    private allowsParallelOption = true;
    private videoLoadTimeout: number = constants.DEFAULT_VIDEO_LOAD_TIMEOUT;
    private loadingModeOption: LoadingMode = "page";
    private allowsDestroyOption = false;
    private nbOfCompletedTasks = 0;
    /**
     * Set when the first initial run ends and not set back, not even by `destroy`.
     */
    private hasLoadedFirst = false;
    private doWithLoadPercentChange: ((percent: number) => void) | undefined;
    /** Time limit of loads in a parallel queue. */
    parallelLoadTimeout = PARALLEL_LOAD_TIMEOUT;

    constructor(
        private readonly player: ResourcePlayer,
        private readonly platform: MediaPlatform,
    ) {}

    get loadingMode(): LoadingMode {
        return this.loadingModeOption;
    }
    get allowsDestroy(): boolean {
        return this.allowsDestroyOption;
    }
    get allowsParallel(): boolean {
        return this.allowsParallelOption;
    }
    get maxNbOfUnitsToLoadAfter(): number | null {
        return this.budget.maxNbOfUnitsToLoadAfter;
    }
    get maxNbOfUnitsToLoadBefore(): number | null {
        return this.budget.maxNbOfUnitsToLoadBefore;
    }
    get priorityFactor(): number {
        return this.budget.priorityFactor;
    }
    get haveFirstResourcesLoaded(): boolean {
        return this.hasLoadedFirst;
    }
    get nbOfTasks(): number {
        return this.queue?.nbOfTasks ?? 0;
    }

    /**
     * Returns the id of an existing resource or registers a new one. Missing data, an empty path
     * or an unknown type gives null and registers nothing.
     */
    getResourceId(data: Partial<CoreResourceData> | undefined): number | null {
        if (!data || typeof data.path !== "string" || !data.path) return null;
        // Images and sounds reuse a resource with the same path, whatever its type. A video skips
        // the search, so two videos with one path get two ids and load separately.
        if (data.type !== "video") {
            for (const resource of this.resources.values()) if (resource.path === data.path) return resource.id;
        }
        const full = data as CoreResourceData;
        let resource: CoreResource;
        if (data.type === "image") resource = new TextureResource(full, this.player, this.platform);
        else if (data.type === "video") resource = new VideoTextureResource(full, this.player, this.platform);
        else if (data.type === "audio") resource = new AudioResource(full, this.player, this.platform);
        else return null;
        this.resources.set(resource.id, resource);
        return resource.id;
    }

    getResourceWithId(id: number): CoreResource | undefined {
        return this.resources.get(id);
    }

    get allResources(): Iterable<CoreResource> {
        return this.resources.values();
    }

    /**
     * Null for an unknown id as well as for a sound. Videos do give a texture here, since their
     * resources are texture resources too.
     */
    getTextureWithId(id: number, fragment?: string) {
        const resource = this.resources.get(id);
        return resource instanceof TextureResource ? resource.getTextureForFragment(fragment) : null;
    }

    /**
     * Can be called again: the old queue is reset before a new one replaces it. Registered
     * resources stay. The budget has to be computed before the queue, which takes its priorities
     * from it.
     */
    setResourceSourceAndOptions(source: ResourceSource, options: Record<string, unknown> | null | undefined): void {
        const o = options ?? {};
        this.source = source;
        this.loadingModeOption = returnValidValue("loadingMode", o.loadingMode, true) as LoadingMode;
        this.allowsDestroyOption = returnValidValue("allowsDestroy", o.allowsDestroy, true) as boolean;
        this.allowsParallelOption = returnValidValue("allowsParallel", o.allowsParallel, true) as boolean;
        // Only a missing value gives the default; a 0 is kept as given.
        this.videoLoadTimeout =
            o.videoLoadTimeout === undefined ? constants.DEFAULT_VIDEO_LOAD_TIMEOUT : (o.videoLoadTimeout as number);
        this.budget = getLoadBudget(
            "maxNbOfUnitsToLoadAfter" in o ? o.maxNbOfUnitsToLoadAfter : undefined,
            constants.MIN_SHARE_OF_UNITS_TO_LOAD_BEFORE,
            constants.DEFAULT_MAX_NB_OF_UNITS_TO_LOAD_AFTER,
        );
        this.queue?.reset();
        // A limit of null or 0 falls back to the number of slices at this moment: with no limit
        // and 12 slices, the highest priority is 12. Slices should therefore be in the player's
        // map before this call.
        const maxPriority = this.budget.maxNbOfUnitsToLoadAfter || this.player.slices.size;
        this.queue = new ResourceLoadTaskQueue(
            maxPriority,
            this.allowsParallelOption,
            this.loadingModeOption,
            this.budget.priorityFactor,
        );
    }

    setDoWithLoadPercentChange(listener: ((percent: number) => void) | undefined): void {
        // Passing undefined leaves the current listener in place. A new one is told 0 at once,
        // before any load starts.
        if (!listener) return;
        this.doWithLoadPercentChange = listener;
        listener(0);
    }

    /** One load group: resources that load together for the unit at that page and segment. */
    loadResources(group: readonly SliceResourceData[], pageIndex: number, segmentIndex: number): void {
        const queue = this.queue;
        const ids: number[] = [];
        for (const entry of group) {
            const resource = this.resources.get(entry.resourceId);
            if (!resource) continue;
            // Done before the status checks, so a slice that joins while the resource is still
            // loading is served when the running task applies its textures.
            if (resource instanceof TextureResource) resource.addOrUpdateFragment(entry.fragment, entry.sliceId);
            if (resource.hasNotStartedLoading) {
                if (!ids.includes(resource.id)) ids.push(resource.id);
                // Takes the resource out of the not-started state, so that a later group naming it
                // does not fetch it a second time.
                resource.notifyLoadStart();
            } else if (resource instanceof TextureResource && resource.hasLoadedSomething) {
                // Already loaded: no task is needed, and the slice just registered gets its
                // texture straight away.
                resource.applyAllTextures();
            }
        }
        if (ids.length === 0 || !queue) return;
        // Only resources that still had to start count: a group of 4, 5 and 7 where 5 is already
        // loading gives the id "4,7".
        const id = ids.join(",");
        const data = { pageIndex, segmentIndex };
        const existing = queue.getTaskWithId(id);
        if (existing) {
            // A serial queue moves the waiting task to the new page and segment; a parallel queue
            // leaves it as it is.
            if (!queue.allowsParallel) queue.updateTaskWithData(existing, data);
            return;
        }
        // One loader for each task, so cancelling a task resets its own requests and no others.
        const loader = this.platform.createImageLoader();
        // Of the three callbacks, the first fetches, the second gives the loaded textures to the
        // slices, and the third undoes the load when the task is killed.
        const task = new Task(
            id,
            data,
            () => this.loadTaskResources(ids, loader),
            () => {
                for (const rid of ids) {
                    const r = this.resources.get(rid);
                    if (r instanceof TextureResource) r.applyAllTextures();
                }
            },
            () => {
                loader.reset();
                for (const rid of ids) {
                    const r = this.resources.get(rid);
                    // Resources that already got something keep it; only the unfinished ones are
                    // cancelled.
                    if (r && !r.hasLoadedSomething) r.cancelLoad();
                }
            },
        );
        queue.addTask(task);
    }

    /**
     * The limit passed on for a sound or video. Images do not use it: `loadImages` sets its own
     * limit in a parallel queue.
     */
    private timeoutFor(): number | undefined {
        return this.allowsParallelOption ? this.parallelLoadTimeout : this.videoLoadTimeout;
    }

    private handTextures(items: readonly TextureData[]): void {
        for (const item of items) {
            // a picture with no area, or too large for one texture, fails like a missing file
            const full = item.texture?.full;
            if (full && !isDrawableSize(full.width, full.height)) {
                // Nothing will own these textures once the item is skipped, so both the full and
                // the base one are destroyed here.
                item.texture.full.destroy();
                item.texture.base.destroy();
                continue;
            }
            // An item without a texture also gets this far, so the resource itself learns that its
            // load brought nothing.
            const resource = this.resources.get(item.resourceId);
            if (resource instanceof TextureResource) resource.setActualTexture(item);
        }
    }

    private loadImages(loader: ImageLoader): Promise<void> {
        // Handing over is part of the awaited promise, so the task cannot finish before the
        // resources have their textures.
        const loaded = loader.load().then((items) => this.handTextures(items));
        if (!this.allowsParallelOption) return loaded;
        // When time runs out, the loader is reset and the promise resolves, so the task counts as
        // completed and the initial run can go on.
        return withLimit(this.platform, loaded, this.parallelLoadTimeout, () => loader.reset());
    }

    /**
     * The first id decides the kind of load. A sound or video has to be alone in its task, while
     * images share one loader and arrive together.
     */
    private loadTaskResources(ids: readonly number[], loader: ImageLoader): Promise<void> {
        const first = this.resources.get(ids[0]);
        if (!first) return Promise.reject(new Error("no resource"));
        if (first instanceof AudioResource || first instanceof VideoTextureResource) {
            if (ids.length > 1) return Promise.reject(new Error("a sound or video loads alone"));
            const src = getSourceAddress(this.source, first.path);
            return new Promise<void>((resolve) => {
                if (first instanceof AudioResource) {
                    first.attemptToLoadAudio(src ?? "", (done) => done(), this.timeoutFor(), resolve);
                    return;
                }
                first.attemptToLoadVideo(
                    src ?? "",
                    (done, data) => {
                        // The texture is handed over before `done`, so that it is in place when
                        // the task goes on to apply textures to the slices.
                        this.handTextures([data]);
                        done();
                    },
                    (done, fallbackPath) => {
                        // With no fall-back image the load is cancelled, yet the task still
                        // completes through `done`, so one bad video does not block the queue.
                        if (fallbackPath === undefined) {
                            first.cancelLoad();
                            done();
                            return;
                        }
                        const fallbackSrc = getSourceAddress(this.source, fallbackPath);
                        // Uses the video's own id, so `handTextures` gives the image to the video
                        // resource, and the task's own loader, so killing the task stops the
                        // fall-back as well.
                        if (fallbackSrc) loader.add(first.id, fallbackSrc);
                        // `done` is called on success and on failure alike, because the task would
                        // otherwise never end.
                        this.loadImages(loader).then(done, done);
                    },
                    this.timeoutFor(),
                    resolve,
                );
            });
        }
        for (const id of ids) {
            const resource = this.resources.get(id);
            if (!(resource instanceof TextureResource) || resource instanceof VideoTextureResource) continue;
            const src = getSourceAddress(this.source, resource.path);
            // A path with no permitted address is left out, and the rest of the group still loads.
            if (src) loader.add(id, src);
        }
        // Every address was refused, so the task ends at once without starting the loader or a
        // timer.
        if (loader.nbOfEntries === 0) return Promise.resolve();
        return this.loadImages(loader);
    }

    updatePriorities(targetPageIndex: number, targetSegmentIndex: number): void {
        this.queue?.updatePrioritiesForTarget(targetPageIndex, targetSegmentIndex);
    }

    killPendingLoads(): void {
        if (!this.queue) return;
        this.queue.reset();
        this.nbOfCompletedTasks = 0;
    }

    /**
     * Starts the queue and calls back once the first tasks are done. `forcedNb` sets how many to
     * wait for; null or 0 means all those queued now. With 10 tasks a forced 3 waits for 3, while
     * with 4 tasks a forced 1000 waits for 4. Tasks added later do not change that number.
     */
    runInitialTasks(doAfterRunningInitialTasks: () => void, forcedNb: number | null = null): void {
        const queue = this.queue;
        if (!queue) return;
        this.nbOfCompletedTasks = 0;
        const n = Math.min(forcedNb ? forcedNb : queue.nbOfTasks, queue.nbOfTasks);
        const finish = () => {
            // The listener goes first, so tasks that end later no longer count as initial. The
            // flag is set before the callback, which may already read it.
            queue.setDoAfterEachInitialTask(undefined);
            this.hasLoadedFirst = true;
            doAfterRunningInitialTasks();
        };
        if (n === 0) {
            this.doWithLoadPercentChange?.(100);
            finish();
        } else {
            queue.setDoAfterEachInitialTask(() => {
                this.nbOfCompletedTasks += 1;
                // Loads killed by a move during the initial load never report: an empty queue ends it too.
                const isOver = this.nbOfCompletedTasks >= n || queue.nbOfTasks === 0;
                // With three tasks the listener hears 33, 67 and 100. If the queue empties early,
                // it jumps straight to 100.
                const percent = isOver ? 100 : Math.round((100 * this.nbOfCompletedTasks) / n);
                this.doWithLoadPercentChange?.(percent);
                if (isOver) finish();
            });
        }
        // Comes after the listener is set, so no completed task is missed. It also runs when there
        // was nothing to load, so the queue is started in that case too.
        queue.start();
    }

    destroyResourceForSliceIfPossible(id: number): void {
        const resource = this.resources.get(id);
        // A request, not an order: the resource refuses while an active slice uses its texture.
        // Sounds are not affected.
        if (resource instanceof TextureResource) resource.destroyIfPossible(false);
    }

    forceDestroyAllResourcesExceptIds(ids: readonly number[]): void {
        const kept = new Set(ids);
        for (const resource of this.resources.values()) {
            // Resources that have loaded nothing are passed over, so loads still under way go on.
            // Destroyed ones stay registered under the same id.
            if (resource.hasLoadedSomething && !kept.has(resource.id)) resource.forceDestroy();
        }
    }

    /** Kills pending loads, destroys every texture and stops every sound. */
    destroy(): void {
        // Has to run while the map is still full, because cancelling a task looks its resources up
        // by id.
        this.killPendingLoads();
        for (const resource of this.resources.values()) {
            // Sounds are stopped whatever their status; other resources only if their status has
            // left 0.
            if (resource instanceof AudioResource) resource.forceDestroy();
            else if (resource.loadStatus !== 0) resource.forceDestroy();
        }
        this.resources.clear();
        // From here on, loading and running do nothing until the source and options are set again.
        this.queue = undefined;
    }
}
