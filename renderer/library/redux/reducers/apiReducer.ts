export * from "../../../../common/redux/reducers/apiReducer";
