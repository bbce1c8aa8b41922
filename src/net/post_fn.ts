export type { PostFn } from './http_post';
export { httpPost as defaultPost } from './http_post';
