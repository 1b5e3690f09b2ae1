import { Box, Flex, Text } from "@chakra-ui/react";
import { useState } from "react";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { useTranslator } from "../../../common/translator/translatorContext";
import { STUDENT_PORTAL_URL } from "../about/siteAddresses";

/** The programme's portal site in an embedded view, with a spinning sign until it has loaded. */
export function StudentPortal() {
    const translator = useTranslator();
    const [loading, setLoading] = useState(true);
    return (
        <LibraryLayout title={translator.translate("header.studentPortal")}>
            <Box position="relative" height="calc(100vh - 120px)">
                {loading ? (
                    <Flex position="absolute" inset="0" align="center" justify="center" pointerEvents="none">
                        <Text
                            as="span"
                            fontSize="5xl"
                            color="brand.primary.dark_1"
                            animation="spin 1s linear infinite"
                            aria-hidden="true"
                        >
                            ↻
                        </Text>
                    </Flex>
                ) : null}
                <iframe
                    title={translator.translate("header.studentPortal")}
                    src={STUDENT_PORTAL_URL}
                    // the portal is a site of its own: no access to this window, its storage or its host channel
                    sandbox="allow-scripts allow-forms allow-popups allow-same-origin"
                    referrerPolicy="no-referrer"
                    style={{ width: "100%", height: "100%", border: "0" }}
                    onLoad={() => setLoading(false)}
                    onError={() => setLoading(false)}
                />
            </Box>
        </LibraryLayout>
    );
}
