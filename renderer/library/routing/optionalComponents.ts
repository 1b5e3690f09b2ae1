import type { ComponentType } from "react";

// Screens written beside the shell, each taken when its file is there at build time (else a placeholder stands in):
// - checker/checkerRoutes.tsx exports `Checker` ("/checker"), `CheckerResults` ("/checker/results") and
//   `CheckerToaster` (the checking workflow's toaster, drawn over every page);
// - a `PublicationInfo.tsx` anywhere in the window's code exports `PublicationInfo` (the information dialog);
// - screens/screenRoutes.tsx exports the library pages by their names (`Catalog`, `Settings`, `AutoUpdate`, ...).
const modules = import.meta.glob<Record<string, unknown>>(
    [
        "../checker/checkerRoutes.tsx",
        "../screens/screenRoutes.tsx",
        "../**/PublicationInfo.tsx",
        "!../checker/**/PublicationInfo.tsx",
        "!../**/*.test.tsx",
    ],
    { eager: true },
);

/** The component exported under `name` by one of the optional screen files, or undefined when none exports it. */
export function optionalComponent(name: string): ComponentType | undefined {
    for (const module of Object.values(modules)) {
        const candidate = module[name];
        if (typeof candidate === "function" || (candidate && typeof candidate === "object")) {
            return candidate as ComponentType;
        }
    }
    return undefined;
}
