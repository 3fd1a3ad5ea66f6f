export { CoreService, isDeviceAnswer, type JsonBody } from './core_service';
export { setCoreFetch, coreFetch, type CoreFetch } from '../platform/core_fetch';
export {
  absentRecord,
  bodiless,
  bool,
  firstRecord,
  int,
  list,
  paged,
  rawErrorText,
  record,
  standard,
  type ReplyHandling,
  type StandardHandling,
} from './reply_handling';
export { readPagedResult, type PagedResult } from './paged_result';
export { path, pathSegment } from './request_path';
export * from './json_read';
