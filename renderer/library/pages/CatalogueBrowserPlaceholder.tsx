import { Box, Text } from "@chakra-ui/react";
import { LibraryLayout } from "../components/layout/LibraryLayout";
import { useTranslator } from "../translator/translatorContext";

/** The page of a catalogue's browse route until the window can browse catalogue feeds. */
export function CatalogueBrowserPlaceholder() {
    const translator = useTranslator();
    return (
        <LibraryLayout title={translator.translate("header.catalogs")}>
            <Box padding="6" data-placeholder="catalogue-browser">
                <Text>A navegação nos catálogos ainda não está disponível nesta versão.</Text>
            </Box>
        </LibraryLayout>
    );
}
