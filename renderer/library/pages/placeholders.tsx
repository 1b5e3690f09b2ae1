import { useTranslator } from "../translator/translatorContext";
import { PlaceholderPage } from "./PlaceholderPage";

export function CheckerLoading() {
    return <PlaceholderPage title="Verificador" message="O verificador de obras está carregando…" />;
}

export function CheckerResultsLoading() {
    return <PlaceholderPage title="Verificador" message="Os resultados do verificador estão carregando…" />;
}

export function SettingsPlaceholder() {
    const translator = useTranslator();
    return (
        <PlaceholderPage
            title={translator.translate("header.settings")}
            message={translator.translate("header.settings")}
        />
    );
}

export function ScreenPlaceholder() {
    return <PlaceholderPage title="" message="…" />;
}
