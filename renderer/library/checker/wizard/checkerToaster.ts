import { createToaster } from "@chakra-ui/react";

const ERROR_DURATION_MS = 5000;
const SUCCESS_DURATION_MS = 2000;
/** A success that says more (where a file was saved) stays as long as an error, to be read. */
const SUCCESS_WITH_DESCRIPTION_MS = 5000;

/** The toast queue of the checking screens: bottom end of the window, paused while the page is hidden. */
export const checkerToastStore = createToaster({ placement: "bottom-end", pauseOnPageIdle: true, overlap: false });

export interface CheckerToaster {
    error(title: string, description?: string): void;
    success(title: string, description?: string): void;
}

export const toaster: CheckerToaster = {
    error(title, description) {
        checkerToastStore.create({ type: "error", title, description, duration: ERROR_DURATION_MS });
    },
    success(title, description) {
        const duration = description ? SUCCESS_WITH_DESCRIPTION_MS : SUCCESS_DURATION_MS;
        checkerToastStore.create({ type: "success", title, description, duration });
    },
};
