// What each implemented validator checks, by code: the text the presets query and the result rows carry. A table
// of its own, so that a presets query loads no validator and no parser.

/** @type {Readonly<Record<string, string>>} */
export const VALIDATOR_DESCRIPTIONS = {
    ae5: "Estrutura do pacote: pastas content e resources, arquivos content.opf, cover.jpeg, index.html e toc.ncx.",
    ae4: "Tamanho do arquivo compactado ZIP dentro do limite do edital.",
    ae6: "Capa cover.jpeg é uma imagem JPEG válida.",
    ae7: "Páginas em HTML5 válido.",
    ac3c: "Um único h1 por página de seção.",
    ae9: "Imagens, mídias, estilos e páginas referenciados existem no pacote.",
    ae11: "Links e referências usam caminhos relativos que não saem do pacote.",
    ae12: "Sumário toc.ncx bem-formado, com entradas que apontam para arquivos do pacote.",
    ae13b: "Documento de pacote content.opf bem-formado, com manifesto e ordem de leitura coerentes.",
    ae21c: "Itens de metadados obrigatórios preenchidos no content.opf.",
    ae18f: "Arquivos de áudio válidos, presentes no pacote e na pasta exigida pelo edital.",
    ae21g: "Arquivos JSON conforme o edital.",
    ae33: "Fontes nos formatos aceitos pelo edital.",
    ae14: "Imagens com texto alternativo (atributo alt).",
    ae15: "Idioma declarado em cada página (atributo lang do elemento html).",
};
