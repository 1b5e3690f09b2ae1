/*
 * Renders the static about text: a button-like link to the site, what the tool checks, a notice
 * that a clean result is no approval, and the application version. It holds no state and takes no
 * props; the link address and the version come from constants. The wording is fixed Portuguese and
 * does not pass through the translator.
 */
import { Box, Heading, Link, Text } from "@chakra-ui/react";
import { _APP_VERSION } from "../../../../common/constants/appInfo";
import { TAVREL_SITE_URL } from "./siteAddresses";

/**
 * The support paragraph quotes the link's label, so the two texts have to change together.
 */
export function VersionSettings() {
    // The link asks for a new window; `noopener` denies that page a handle on this one, and
    // `noreferrer` keeps the referring address out of its request.
    return (
        <Box maxWidth="3xl" padding="6" color="brand.neutral.dark_2" lineHeight="tall">
            <Heading as="h1" size="xl" color="brand.primary.dark_2" marginBottom="4">
                Sobre
            </Heading>
            <Link
                href={TAVREL_SITE_URL}
                target="_blank"
                rel="noopener noreferrer"
                display="inline-block"
                background="brand.primary.dark_1"
                color="white"
                borderRadius="md"
                paddingX="4"
                paddingY="2"
                marginBottom="6"
                fontWeight="bold"
            >
                Acesse o Tavrel
            </Link>
            <Text marginBottom="3">
                O Tavrel é uma ferramenta de apoio para editoras que preparam obras digitais para o programa nacional do
                livro didático. Ele verifica o pacote da obra antes da submissão, apontando a estrutura, o HTML, os
                metadados, as fontes e os arquivos de mídia que não atendem aos critérios técnicos do edital escolhido.
            </Text>
            <Text marginBottom="3" fontWeight="bold">
                A verificação cobre apenas parte dos critérios do edital: um resultado sem falhas não garante a
                aprovação da obra, que passará pela avaliação oficial completa.
            </Text>
            <Text marginBottom="6" fontWeight="bold">
                Para suporte e dúvidas, use o botão &quot;Acesse o Tavrel&quot; acima.
            </Text>
            <Text aria-label="App version">Versão: {_APP_VERSION}</Text>
        </Box>
    );
}
