/**
 * `host.menu`: menus are drawn by the window's page (a browser window has no menus of ours). A popup asks the
 * page to show the items and answers with the chosen one, whose `click` then runs; submenus are not shown.
 */
import type { MenuEntry } from "../common/envelope";
import type { Menu, MenuItemOptions, Menus } from "../common/host";
import type { MessageChannel } from "./channel";
import type { WindowRegistry } from "./windowRegistry";

export function menuEntries(items: readonly MenuItemOptions[]): MenuEntry[] {
    return items.map((item) => ({
        label: item.label ?? item.role ?? "",
        enabled: item.enabled !== false && item.type !== "separator",
        separator: item.type === "separator",
    }));
}

export function createMenus(registry: WindowRegistry, channel: MessageChannel): Menus {
    let applicationMenu: Menu | null = null;
    const build = (template: MenuItemOptions[]): Menu => ({
        items: template,
        popup(options = {}) {
            const win = options.window ? registry.get(options.window.id) : registry.focused();
            if (!win || win.isDestroyed()) return options.callback?.();
            const point =
                Number.isFinite(options.x) && Number.isFinite(options.y) ? { x: options.x, y: options.y } : {};
            void channel.ask(win, "menu", { items: menuEntries(template), ...point }).then((answer) => {
                options.callback?.();
                const item = typeof answer === "number" && Number.isInteger(answer) ? template[answer] : undefined;
                if (item && menuEntries([item])[0].enabled && !win.isDestroyed())
                    item.click?.(item, win.asHostWindow());
            });
        },
    });
    return {
        buildFromTemplate: build,
        setApplicationMenu: (menu) => void (applicationMenu = menu),
        getApplicationMenu: () => applicationMenu,
    };
}
