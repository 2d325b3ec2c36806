import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** The address the network check asks: the API host's root, with its port spelled out. */
export function probeAddress(apiOrigin: string | undefined): string | null {
  if (!apiOrigin?.trim()) return null;
  let url: URL;
  try {
    url = new URL(apiOrigin.trim());
  } catch {
    return null;
  }
  if (url.hostname === '' || !/^https?:$/.test(url.protocol)) return null;
  const secure = url.protocol === 'https:';
  return `${url.protocol}//${url.hostname}:${url.port || (secure ? 443 : 80)}/`;
}

/**
 * What the page can start before the entry has run, so that the splash does not wait for it after:
 *  - the web code of the Capacitor plugins the boot calls, which the plugins load by a dynamic
 *    import on their first call, is preloaded beside the entry (it is part of the first screen's
 *    counted code already);
 *  - the splash's first network check sends its probe of the API host from the page's head; the
 *    app takes the answer (`src/app/splash/early-probe.ts`), which is in by the time it asks.
 * Only for a build whose API origin is a real host: with the stand-in in the page the probe would
 * leave before the stand-in answers.
 */
export function launchHeadStart(plugins: readonly string[]): Plugin {
  let address: string | null = null;
  let base = '/';
  return {
    name: 'heting-launch-head-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      const standIn = config.env.VITE_USE_STAND_IN === '1';
      address = standIn ? null : probeAddress(config.env.VITE_API_ORIGIN);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        if (address) {
          tags.push({
            tag: 'script',
            // Any answer, whatever its status, is an answer; a network error or an abort is none.
            children: `window.firstApiProbe=(()=>{const url=${JSON.stringify(address)};const abort=new AbortController();const answered=fetch(url,{method:"HEAD",mode:"no-cors",cache:"no-store",credentials:"omit",signal:abort.signal}).then(()=>true,()=>false);return{url,answered,abort:()=>abort.abort()};})();`,
            injectTo: 'head-prepend',
          });
        }
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter(
          (item): item is Rolldown.OutputChunk => item.type === 'chunk' && item.isDynamicEntry,
        );
        for (const plugin of plugins) {
          const web = chunks.find((chunk) =>
            chunk.moduleIds.some((id) => id.includes(`/node_modules/${plugin}/dist/esm/web.js`)),
          );
          if (!web) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${web.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
