/** Route paths of the profile module, and the builders of its parameterised routes. */
export class ProfileRoutes {
  static readonly profileSettings = '/profile/settings';
  static readonly profileEdit = '/profile/edit';
  static readonly notifySettings = '/profile/notify-settings';
  static readonly feedback = '/profile/feedback';
  static readonly favorites = '/profile/favorites';
  static readonly myServices = '/profile/services';
}
