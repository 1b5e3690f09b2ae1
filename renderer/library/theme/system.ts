/*
 * Builds the Chakra style system by laying the brand palette and the fonts over the library's
 * default configuration. Each colour goes through one helper that turns plain hex strings into
 * token objects.
 */
import { createSystem, defaultConfig, defineConfig } from "@chakra-ui/react";

function group(base: string, shades: Record<string, string>) {
    // The base colour is stored twice: DEFAULT answers the bare group name, so "brand.primary" and
    // "brand.primary.base" both give #8C93A4.
    const tokens: Record<string, { value: string }> = { DEFAULT: { value: base }, base: { value: base } };
    for (const [name, value] of Object.entries(shades)) {
        // Shades are written after the two base entries, so a shade named "base" or "DEFAULT"
        // would replace that entry.
        tokens[name] = { value };
    }
    return tokens;
}

/** The edition's palette, named by token: "brand.primary.dark_1", "brand.highlight.base", ... */
const brandColors = {
    primary: group("#8C93A4", {
        dark_1: "#465671",
        dark_2: "#23415B",
        dark_3: "#182B39",
        light_1: "#B3B7C1",
        light_2: "#DDE1E5",
    }),
    highlight: group("#DDA253", { dark: "#D27723", light: "#E9DEB4", warning_1: "#F7A62A", warning_2: "#EE522E" }),
    neutral: group("#888888", {
        white: "#FFFFFF",
        dark_1: "#636363",
        dark_2: "#333333",
        light_1: "#CCCCCC",
        light_2: "#F8F8F8",
    }),
    success: group("#168821", { dark: "#154C21", light: "#E3F5E1" }),
    error: group("#E60000", { dark: "#8B0A03", light: "#FFF3F2" }),
};

const config = defineConfig({
    theme: {
        tokens: {
            colors: { brand: brandColors },
            fonts: {
                body: { value: "Nunito, Rawline, system-ui, sans-serif" },
                heading: { value: "Nunito, Rawline, system-ui, sans-serif" },
            },
        },
    },
});

/** The style system every screen of the window is drawn with. */
export const system = createSystem(defaultConfig, config);
