export * from "../../../common/translation/translator";
