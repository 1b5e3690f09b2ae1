/** The kinds of toast a "TOAST_OPEN_REQUEST" can show. */
export enum ToastType {
    Success = "toast-success",
    Default = "toast-default",
    Error = "toast-error",
}
