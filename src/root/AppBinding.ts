import { ApiClient } from '../net/ApiClient';
import { HttpUtil } from '../net/HttpUtil';
import type { Registry } from './registry';

export const AppBinding = {
  dependencies(registry: Registry): void {
    registry.lazyPut(HttpUtil, () => HttpUtil.instance());
    init(registry);
  },
};

/** The core initialisation: builds the HTTP client now and registers the API client. */
function init(registry: Registry): void {
  registry.find(HttpUtil);
  registry.put(ApiClient, new ApiClient());
}
