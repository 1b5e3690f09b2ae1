export * from "../../../common/actions/winInitActions";
