/** Fixed texts of the error popup. */
export const ErrorMessageLogin = {
    title: "Dados de Acesso Inválidos",
    body: " Não foi possível acessar sua conta porque o usuário ou a senha estão incorretos. Por favor, verifique as informações e tente novamente. ",
} as const;

/**
 * Its text blames an expired login and asks for a new one, unlike ErrorMessageLogin, which blames
 * wrong credentials.
 */
export const TokenInvalid = {
    title: "Login expirado",
    body: "Não foi possível acessar sua conta porque o login expirou. Por favor, faça login novamente.",
} as const;
