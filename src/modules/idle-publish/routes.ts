/** Route paths of the idle publishing module, and the builders of its parameterised routes. */
export class IdlePublishRoutes {
  static readonly idlePublishType = '/idle/publish-type';
  static readonly idlePublish = '/idle/publish';
}
