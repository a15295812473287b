export { apiGet, apiPost, apiPut, apiDelete, readApiResponse, setCsrfTokenSource } from './request';
export type { ApiResult, ExtraHeaders } from './request';
export { genericErrorText, genericErrorFlash, processingNotice } from './texts';
