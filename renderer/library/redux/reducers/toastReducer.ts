export * from "../../../../common/redux/reducers/toastReducer";
