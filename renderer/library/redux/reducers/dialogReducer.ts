export * from "../../../../common/redux/reducers/dialogReducer";
