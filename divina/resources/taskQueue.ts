/** Load tasks and the queue that runs them all at once (parallel) or one at a time by priority (serial). */

export interface TaskData {
    /**
     * A null in either index makes the queue rank the task 0, whichever loading mode is in use.
     */
    pageIndex: number | null;
    segmentIndex: number | null;
}

/**
 * Lower values are more urgent; a parallel queue also compares the result with its maximum.
 */
export type PriorityFunction = (data: TaskData | undefined) => number;

export class Task {
    readonly id: string;
    data: TaskData | undefined;
    /**
     * Undefined until the first ranking, which lets that ranking store whatever value it computes.
     * With a forced priority it is set from the start, and ranking leaves it alone.
     */
    priority: number | undefined;
    isRunning = false;
    /**
     * Set once and not cleared: a promise cannot be cancelled, so this flag is what makes a late
     * settlement of a killed task count for nothing.
     */
    private isKilled = false;

    constructor(
        id: string,
        data: TaskData | undefined,
        private readonly doAsync: (() => Promise<unknown>) | undefined,
        private readonly doOnEnd: (() => void) | undefined,
        private readonly doOnKill: (() => void) | undefined,
        readonly forcedPriority?: number,
    ) {
        this.id = id;
        this.data = data;
        this.priority = forcedPriority;
    }

    setData(data: TaskData | undefined): void {
        this.data = data;
    }

    setPriority(priority: number): void {
        this.priority = priority;
    }

    /** Runs the action; `doAtTheVeryEnd` is called once it settles, unless the task was killed meanwhile. */
    run(doAtTheVeryEnd: () => void): void {
        this.isRunning = true;
        // Resets the running flag and calls the task's own end hook before handing control back to
        // the queue, so that hook runs before the queue starts another task.
        const finish = () => {
            if (this.isKilled) return;
            this.isRunning = false;
            this.doOnEnd?.();
            doAtTheVeryEnd();
        };
        // Without an action the task ends synchronously, so the queue's callback has already
        // removed it by the time `run` returns.
        if (!this.doAsync) {
            finish();
            return;
        }
        let promise: Promise<unknown>;
        // An action that throws before it returns a promise is turned into a rejection, so it ends
        // by the same asynchronous path as one that fails later.
        try {
            promise = this.doAsync();
        } catch (error) {
            promise = Promise.reject(error);
        }
        // Failure counts as an end too; otherwise one failed load would leave a serial queue busy
        // for good.
        promise.then(finish, finish);
    }

    /**
     * The action itself keeps going; what stops is its effect, as `finish` returns early. The kill
     * hook is called for waiting tasks as well as running ones.
     */
    kill(): void {
        this.isKilled = true;
        this.isRunning = false;
        this.doOnKill?.();
    }
}

export class AsyncTaskQueue {
    protected tasks: Task[] = [];
    /**
     * Used by the serial queue alone: true from the start of a task until its callback or a reset.
     */
    private isBusy = false;
    private hasStarted = false;
    private doAfterEachInitialTask: (() => void) | undefined;

    constructor(
        readonly maxPriority: number,
        readonly allowsParallel: boolean,
        private readonly getPriority: PriorityFunction,
    ) {}

    get nbOfTasks(): number {
        return this.tasks.length;
    }

    setDoAfterEachInitialTask(hook: (() => void) | undefined): void {
        this.doAfterEachInitialTask = hook;
    }

    getTaskWithId(id: string): Task | undefined {
        return this.tasks.find((t) => t.id === id);
    }

    /** Ranks a task: a lower or first value replaces the stored data and priority; returns the computed value. */
    updateTaskWithData(task: Task, data: TaskData | undefined): number {
        if (task.forcedPriority !== undefined) return task.forcedPriority;
        const priority = this.getPriority(data);
        // Equal values pass too, so the newest data is kept on a tie. A task stored at 1 that now
        // computes to 3 keeps 1, yet 3 is returned, and the parallel queue judges by that returned
        // value.
        if (task.priority === undefined || priority <= task.priority) {
            task.setData(data);
            task.setPriority(priority);
        }
        return priority;
    }

    /**
     * A serial queue accepts a task of any priority and lets it wait its turn. A parallel queue
     * drops one over the maximum without calling its kill hook. Before `start`, accepted tasks are
     * just collected.
     */
    addTask(task: Task): void {
        const priority = this.updateTaskWithData(task, task.data);
        if (!this.allowsParallel) {
            this.tasks.push(task);
            if (this.hasStarted) this.runNextTask();
            return;
        }
        if (priority > this.maxPriority) return;
        this.tasks.push(task);
        if (this.hasStarted) this.runTask(task);
    }

    private runTask(task: Task): void {
        if (!this.allowsParallel) this.isBusy = true;
        task.run(() => {
            // The task leaves the list before the hook is called, so a hook that reads `nbOfTasks`
            // no longer counts it.
            const at = this.tasks.indexOf(task);
            if (at !== -1) this.tasks.splice(at, 1);
            this.doAfterEachInitialTask?.();
            if (!this.allowsParallel) {
                // The flag must be cleared first, since `runNextTask` does nothing while it is
                // set.
                this.isBusy = false;
                this.runNextTask();
            }
        });
    }

    private runNextTask(): void {
        if (this.tasks.length === 0 || this.isBusy) return;
        let next: Task | undefined;
        for (const task of this.tasks) {
            if (task.isRunning) continue;
            // The strict comparison keeps the earlier task on a tie. A task without a priority
            // counts as 0.
            if (!next || (task.priority ?? 0) < (next.priority ?? 0)) next = task;
        }
        if (next) this.runTask(next);
    }

    start(): void {
        this.hasStarted = true;
        if (this.allowsParallel) {
            // Iterates over a copy because a task without an action ends at once and is spliced
            // out of `tasks` during the loop, which would make the loop skip its neighbour.
            for (const task of [...this.tasks]) if (!task.isRunning) this.runTask(task);
        } else {
            this.runNextTask();
        }
    }

    updatePriorities(): void {
        const kept: Task[] = [];
        for (const task of this.tasks) {
            const priority = this.updateTaskWithData(task, task.data);
            // The decision rests on the value computed now, not the stored one: a task stored at 1
            // that computes to 12 against a maximum of 3 is killed. A serial queue keeps its tasks
            // however far they are.
            if (this.allowsParallel && priority > this.maxPriority) task.kill();
            else kept.push(task);
        }
        this.tasks = kept;
    }

    reset(): void {
        const tasks = this.tasks;
        // The list is emptied before the kills, so a kill hook already sees an empty queue.
        // `hasStarted` stays true, and tasks added later run without another `start`.
        this.tasks = [];
        for (const task of tasks) task.kill();
        // A killed task does not call back, so the flag has to be cleared here or a serial queue
        // would wait forever.
        this.isBusy = false;
    }
}

export type LoadingMode = "page" | "segment";

export class ResourceLoadTaskQueue extends AsyncTaskQueue {
    private targetIndex: number | undefined;

    constructor(maxPriority: number, allowsParallel: boolean, loadingMode: LoadingMode, priorityFactor: number) {
        // The arrow function touches `this` when it is called, not when it is passed; the base
        // constructor merely stores it, which is why it may be given to `super`.
        super(maxPriority, allowsParallel, (data) => this.priorityOf(data, priorityFactor));
        this.loadingMode = loadingMode;
    }

    readonly loadingMode: LoadingMode;

    private priorityOf(data: TaskData | undefined, factor: number): number {
        // Until a target is set every task ranks 0. Distances are not negative, so a task stored
        // at 0 keeps that rank in a serial queue after the target arrives.
        if (!data || data.segmentIndex === null || data.pageIndex === null || this.targetIndex === undefined) return 0;
        const unit = this.loadingMode === "segment" ? data.segmentIndex : data.pageIndex;
        const d = unit - this.targetIndex;
        if (d >= 0) return d;
        // Units behind are made dearer by the factor and rounded up: with 2.5, one behind costs 3
        // and two behind cost 5. A factor of 0 ranks both directions alike.
        return factor ? Math.ceil(-d * factor) : -d;
    }

    updatePrioritiesForTarget(targetPageIndex: number, targetSegmentIndex: number): void {
        // The target has to be stored before the update, as the ranking reads it.
        this.targetIndex = this.loadingMode === "segment" ? targetSegmentIndex : targetPageIndex;
        this.updatePriorities();
    }
}

export interface LoadBudget {
    maxNbOfUnitsToLoadAfter: number | null;
    maxNbOfUnitsToLoadBefore: number | null;
    priorityFactor: number;
}

/** The load budget from the option `maxNbOfUnitsToLoadAfter` (null: no limit). */
export function getLoadBudget(option: unknown, minShareBefore: number, defaultAfter: number): LoadBudget {
    // With no counts to divide, the factor comes from the share: 1/3 before leaves twice as much
    // after, so 3 - 1 = 2. It does not drop below 1, which keeps units behind from outranking
    // units ahead.
    if (option === null) {
        return {
            maxNbOfUnitsToLoadAfter: null,
            maxNbOfUnitsToLoadBefore: null,
            priorityFactor: Math.max(1 / minShareBefore - 1, 1),
        };
    }
    // Fractions round up, so 2.2 becomes 3. Negative numbers, NaN, infinities and values of
    // another type fall back to the default.
    const after =
        typeof option === "number" && Number.isFinite(option) && option >= 0 ? Math.ceil(option) : defaultAfter;
    const before = Math.ceil(after * minShareBefore);
    // The ratio makes the last unit on each side cost the same: for 5 after and 2 before it is
    // 2.5, and the second unit behind ranks 2 * 2.5 = 5, like the fifth ahead.
    const factor = after / before;
    return {
        maxNbOfUnitsToLoadAfter: after,
        maxNbOfUnitsToLoadBefore: before,
        priorityFactor: Number.isNaN(factor) ? 1 : factor,
    };
}
