// What the reading-system object offered to a publication's scripts says it supports.
export const READING_SYSTEM_FEATURES: readonly string[] = [
    "dom-manipulation",
    "layout-changes",
    "touch-events",
    "mouse-events",
    "keyboard-events",
    "spine-scripting",
];
