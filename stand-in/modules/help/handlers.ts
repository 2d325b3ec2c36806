/*
 * Answers four read-only routes, taking articles from the help store and the legal texts and about
 * record straight from the seed constants.
 */
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { about, legalTexts, seedHelp } from './seed';

export const helpStore = new StandInStore(seedHelp);

/** Help articles, the legal texts and the about record. */
export const helpModule = defineModule({
  name: 'help',
  stores: [helpStore],
  handlers: [
    route.get('/v1/common/help/index', () =>
      ok({
        list: helpStore.state.articles.map(({ id, title, summary }) => ({ id, title, summary })),
      }),
    ),
    route.get('/v1/common/help/view', ({ query }) => {
      // Ids are compared as trimmed text, so "07" does not find article 7.
      const id = (query.get('id') ?? '').trim();
      const article = helpStore.state.articles.find((item) => String(item.id) === id);
      if (!article) return fail(404, '文章不存在');
      return ok({ id: article.id, title: article.title, content: article.content });
    }),
    route.get('/v1/common/help/legal', ({ query }) => {
      const key = (query.get('key') ?? '').trim();
      // Looks at own keys only; otherwise an inherited name such as "toString" would pass as a
      // legal text instead of giving 404.
      return Object.hasOwn(legalTexts, key) ? ok(legalTexts[key]) : fail(404, '协议不存在');
    }),
    route.get('/v1/common/help/about', () => ok(about)),
  ],
});
