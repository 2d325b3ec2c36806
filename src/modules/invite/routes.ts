/** Route paths of the invitations module, and the builders of its parameterised routes. */
export class InviteRoutes {
  static readonly invite = '/profile/invite';
}
