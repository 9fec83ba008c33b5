// Texts the profile screen and its dialogs share.
export const UPLOADING = '上传中...';
export const EDIT_SUCCESS = '修改成功';
