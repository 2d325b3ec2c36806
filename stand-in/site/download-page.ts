/** The app stores the update links lead to, by the brand key in the link's "store" query. */
const storeNames: Readonly<Record<string, string>> = {
  huawei: '华为应用市场',
  honor: '荣耀应用市场',
  xiaomi: '小米应用商店',
  vivo: 'vivo 应用商店',
  oppo: 'OPPO 软件商店',
};

/** Where the page says the update comes from: a known store, or else the official download. */
export function downloadSource(store: string | null): string {
  return (store !== null && Object.hasOwn(storeNames, store) && storeNames[store]) || '官网下载';
}

/**
 * The site's download page, which the update popup opens in development. Only fixed texts go into
 * it: the store query picks one of the names above and is never written out itself.
 */
export function downloadPage(store: string | null): string {
  const source = downloadSource(store);
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>下载禾町邻里</title>
    <link rel="icon" href="/favicon.svg" />
    <style>
      body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
        background: #f5f6fa; color: #1f1f1f; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; }
      main { width: min(340px, calc(100% - 32px)); padding: 32px 24px; box-sizing: border-box;
        background: #fff; border-radius: 16px; text-align: center; box-shadow: 0 8px 24px rgb(255 107 53 / 12%); }
      img { width: 72px; height: 72px; }
      h1 { margin: 12px 0 4px; font-size: 22px; }
      p { margin: 0; line-height: 1.6; text-wrap: pretty; }
      .slogan { color: #8c8c8c; font-size: 14px; }
      .source { display: inline-block; margin: 20px 0 12px; padding: 4px 12px; border-radius: 999px;
        background: #fff1eb; color: #ff6b35; font-size: 13px; }
      .note { color: #595959; font-size: 14px; }
      a { display: block; margin-top: 24px; padding: 12px 0; border-radius: 22px; background: #ff6b35;
        color: #fff; font-size: 16px; text-decoration: none; }
    </style>
  </head>
  <body>
    <main>
      <img src="/favicon.svg" alt="" />
      <h1>下载禾町邻里</h1>
      <p class="slogan">城市本地生活服务平台 · Android 版</p>
      <span class="source">${source}</span>
      <p class="note">这是开发环境的下载页。正式环境中，这里提供最新版本的安装包，或转到应用商店更新。</p>
      <a href="/">返回禾町邻里</a>
    </main>
  </body>
</html>
`;
}
