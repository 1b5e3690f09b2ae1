import type { HostWindow, MenuItemOptions } from "../common/host";
import type { MessageChannel } from "./channel";
import { createMenus } from "./menus";
import type { WindowRegistry } from "./windowRegistry";

function menusFor(answer: unknown) {
    const win = { id: 2, isDestroyed: () => false, asHostWindow: () => "the window" };
    const asked: unknown[] = [];
    const channel = {
        ask: async (_w: unknown, kind: string, options: unknown) => (asked.push([kind, options]), answer),
    };
    const registry = { get: (id: number) => (id === 2 ? win : undefined), focused: () => undefined };
    const menus = createMenus(registry as unknown as WindowRegistry, channel as unknown as MessageChannel);
    return { menus, asked };
}

describe("menus", () => {
    const clicked: string[] = [];
    const template: MenuItemOptions[] = [
        { label: "One", click: (_item, win) => void clicked.push(`one in ${String(win)}`) },
        { type: "separator" },
        { label: "Off", enabled: false, click: () => void clicked.push("off") },
    ];
    beforeEach(() => (clicked.length = 0));

    test.each([
        [0, ["one in the window"]],
        [2, []],
        [1, []],
        [null, []],
        ["0", []],
    ])("the page's answer %j runs %j", async (answer, runs) => {
        const { menus, asked } = menusFor(answer);
        const done = new Promise<void>((resolve) =>
            menus.buildFromTemplate(template).popup({ window: { id: 2 } as HostWindow, x: 5, y: 6, callback: resolve }),
        );
        await done;
        expect(asked).toEqual([
            [
                "menu",
                {
                    x: 5,
                    y: 6,
                    items: [
                        { label: "One", enabled: true, separator: false },
                        { label: "", enabled: false, separator: true },
                        { label: "Off", enabled: false, separator: false },
                    ],
                },
            ],
        ]);
        expect(clicked).toEqual(runs);
    });

    test("without a window the menu shows nowhere and its callback runs", () => {
        const { menus, asked } = menusFor(0);
        const callback = vi.fn();
        menus.buildFromTemplate(template).popup({ callback });
        expect([asked, callback.mock.calls.length]).toEqual([[], 1]);
    });
});
