import { isUpdateRequired } from "./updateRequired";

test.each<[string | undefined, boolean]>([
    ["2.2.0", true],
    ["3.0.0", true],
    ["2.1.5", false],
    ["2.1.0", false],
    // an older major with a greater minor is not newer
    ["1.9.0", false],
    ["10.0.0", true],
    [undefined, false],
])("an update to %s from 2.1.0 is required: %s", (offered, required) =>
    expect(isUpdateRequired(offered, "2.1.0")).toBe(required),
);
