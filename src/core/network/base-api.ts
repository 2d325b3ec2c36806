// Placeholder shape; the REST base is being built in this folder.
import type { NetClient } from './net-client';

export abstract class BaseApi {
  constructor(protected readonly client: NetClient) {}
}
