/** Route paths of the help and about module, and the builders of its parameterised routes. */
export class HelpRoutes {
  static readonly help = '/help';
  static readonly helpArticle = '/help/article';
  static readonly about = '/about';
}
