/** The library screens' quiet control: an outlined kit button in the palette's dark blue, tinted on hover. */
export const OUTLINE_CONTROL = {
    variant: "outline",
    borderColor: "brand.primary.light_1",
    color: "brand.primary.dark_2",
    _hover: { background: "brand.primary.light_2" },
} as const;
