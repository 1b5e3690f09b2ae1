export * from "../../../../common/redux/apiSaga";
