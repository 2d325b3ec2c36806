import type { Plugin } from 'vite';
import { downloadPage } from './download-page.ts';

/**
 * Serves the pages of the site that the stand-in's links lead to (the update popup's download
 * page) from the dev server, ahead of the app's own page fallback. Development only.
 */
export function standInSitePages(): Plugin {
  return {
    name: 'heting-stand-in-site',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://dev.invalid');
        const isPage = request.method === 'GET' || request.method === 'HEAD';
        if (!isPage || !/^\/download\/?$/.test(url.pathname)) {
          next();
          return;
        }
        response.statusCode = 200;
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(request.method === 'HEAD' ? undefined : downloadPage(url.searchParams.get('store')));
      });
    },
  };
}
