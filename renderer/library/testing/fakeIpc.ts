export * from "../../../common/testing/fakeIpc";
