import { AppConfig, settingOrPageOrigin } from './app-config';
import { AppEnv, appEnvFrom } from './app-env';
import { MediaUrl } from './media-url';
import { RuntimeSecrets } from './runtime-secrets';

afterEach(() => {
  AppConfig.restore();
  RuntimeSecrets.restore();
});

describe('AppConfig', () => {
  it.each([
    ['dev', AppEnv.dev],
    [' dev ', AppEnv.dev],
    ['prod', AppEnv.prod],
    ['development', AppEnv.prod],
    [undefined, AppEnv.prod],
  ])('reads the environment %j as %s', (value, env) => {
    expect(appEnvFrom(value)).toBe(env);
  });

  it.each([
    ['no media settings: the API origin', { apiOrigin: 'https://api.heting.cn' }, 'https://api.heting.cn'],
    [
      'the media setting without its trailing slashes',
      { mediaOrigin: ' https://img.heting.cn/// ' },
      'https://img.heting.cn',
    ],
    [
      'the fallback when the media setting is blank',
      { mediaOrigin: '  ', mediaOriginFallback: 'https://cdn.heting.cn/' },
      'https://cdn.heting.cn',
    ],
    [
      'the media setting before the fallback',
      { mediaOrigin: 'https://a.cn', mediaOriginFallback: 'https://b.cn' },
      'https://a.cn',
    ],
    ['nothing at all', { apiOrigin: '' }, ''],
  ])('media origin from %s', (_name, settings, expected) => {
    AppConfig.override({
      apiOrigin: 'https://api.heting.cn',
      mediaOrigin: '',
      mediaOriginFallback: '',
      ...settings,
    });
    expect(AppConfig.mediaOrigin).toBe(expected);
  });

  it.each([
    ['a blank setting', '  ', window.location.origin],
    ['no setting', undefined, window.location.origin],
    ['a setting', ' https://www.heting.cn ', 'https://www.heting.cn'],
  ])('in development takes for an origin %s: %s', (_name, setting, origin) => {
    expect(settingOrPageOrigin(setting)).toBe(origin);
  });

  it('builds the API base URL on the API origin', () => {
    AppConfig.override({ apiOrigin: 'https://api.heting.cn/' });
    expect(AppConfig.apiBaseUrl).toBe('https://api.heting.cn/api');
  });

  it('takes a share origin from the server but keeps the old one for a blank value', () => {
    AppConfig.override({ siteOrigin: 'https://www.heting.cn' });
    expect(AppConfig.shareOrigin).toBe('https://www.heting.cn');
    AppConfig.applyShareOrigin('  https://m.heting.cn//  ');
    expect(AppConfig.shareOrigin).toBe('https://m.heting.cn');
    AppConfig.applyShareOrigin('   ');
    AppConfig.applyShareOrigin(null);
    expect(AppConfig.shareOrigin).toBe('https://m.heting.cn');
  });
});

describe('RuntimeSecrets', () => {
  it('switches a feature on only for a key that is not blank', () => {
    RuntimeSecrets.override({ weChatAppId: 'wx0123456789abcdef', jPushAppKey: '   ', crashDsn: '' });
    expect([RuntimeSecrets.hasWeChat, RuntimeSecrets.hasJPush, RuntimeSecrets.hasCrashSdk]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('MediaUrl.resolve', () => {
  beforeEach(() => AppConfig.override({ mediaOrigin: 'https://img.heting.cn' }));

  it.each([
    [null, ''],
    ['   ', ''],
    ['//cdn.heting.cn/a.png', 'https://cdn.heting.cn/a.png'],
    [' https://x.cn/a.png ', 'https://x.cn/a.png'],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
    ['/uploads/a.png', 'https://img.heting.cn/uploads/a.png'],
    ['uploads/a.png', 'https://img.heting.cn/uploads/a.png'],
    ['HTTPS://x.cn/a.png', 'https://img.heting.cn/HTTPS://x.cn/a.png'],
  ])('%j gives %j', (url, expected) => {
    expect(MediaUrl.resolve(url)).toBe(expected);
  });

  it('returns a path unchanged when there is no media origin', () => {
    AppConfig.override({ apiOrigin: '', mediaOrigin: '', mediaOriginFallback: '' });
    expect(MediaUrl.resolve('uploads/a.png')).toBe('uploads/a.png');
  });
});

describe('MediaUrl.resolveHtml', () => {
  beforeEach(() => AppConfig.override({ mediaOrigin: 'https://img.heting.cn' }));

  it.each([
    ['nothing', null, ''],
    [
      'relative sources and links',
      '<p><img src="/a.png"><a HREF=\'b.html\'>看</a></p>',
      '<p><img src="https://img.heting.cn/a.png"><a HREF=\'https://img.heting.cn/b.html\'>看</a></p>',
    ],
    [
      'data images, fragments, script links and empty values kept',
      '<img src="data:image/png;base64,AA"><a href="#top">顶</a><a href="javascript:void(0)">x</a><img src="">',
      '<img src="data:image/png;base64,AA"><a href="#top">顶</a><a href="javascript:void(0)">x</a><img src="">',
    ],
    ['blanks around "=" not rewritten', '<img src = "/a.png">', '<img src = "/a.png">'],
    [
      'plain text as escaped paragraphs',
      '第一行 a<3\r\n\n"引号" & 完',
      '<p>第一行 a&lt;3</p><p></p><p>&quot;引号&quot; &amp; 完</p>',
    ],
    [
      'phone and mail links kept',
      '<a href="tel:400-800-1234">电话</a><a HREF=\'MAILTO:kefu@heting.cn\'>写信</a>',
      '<a href="tel:400-800-1234">电话</a><a HREF=\'MAILTO:kefu@heting.cn\'>写信</a>',
    ],
    [
      'angle brackets around words as text',
      '请写信至 <kefu@heting.cn>\na<b 且 c>d\n按 <Enter> 确认',
      '<p>请写信至 &lt;kefu@heting.cn&gt;</p><p>a&lt;b 且 c&gt;d</p><p>按 &lt;Enter&gt; 确认</p>',
    ],
    ['a lone real tag as HTML', '第一行<BR/>第二行 a<b', '第一行<BR/>第二行 a<b'],
    [
      'a tag with attributes as HTML',
      "<font color=red size = '2'>红</font>",
      "<font color=red size = '2'>红</font>",
    ],
  ])('%s', (_name, html, expected) => {
    expect(MediaUrl.resolveHtml(html)).toBe(expected);
  });
});

describe('MediaUrl.resolveOnMediaOrigin', () => {
  beforeEach(() =>
    AppConfig.override({
      apiOrigin: 'https://api.heting.cn',
      mediaOrigin: 'https://img.heting.cn',
      mediaOriginFallback: 'https://cdn.heting.cn',
    }),
  );

  it.each([
    ['a path', 'chat/a.jpg', 'https://img.heting.cn/chat/a.jpg'],
    ['the media origin', ' https://img.heting.cn/a.jpg ', 'https://img.heting.cn/a.jpg'],
    ['the fallback origin', 'https://cdn.heting.cn/a.jpg', 'https://cdn.heting.cn/a.jpg'],
    ['the default port written out', 'https://img.heting.cn:443/a.jpg', 'https://img.heting.cn/a.jpg'],
    ['protocol-relative to the media host', '//img.heting.cn/a.jpg', 'https://img.heting.cn/a.jpg'],
    ['the API origin, not a media origin here', 'https://api.heting.cn/a.jpg', ''],
    ['another host', 'https://evil.example.com/track.png', ''],
    ['protocol-relative elsewhere', '//evil.example.com/a.jpg', ''],
    ['the media host over plain http', 'http://img.heting.cn/a.jpg', ''],
    ['another port', 'https://img.heting.cn:8443/a.jpg', ''],
    ['the media host as a prefix of another', 'https://img.heting.cn.evil.example.com/a.jpg', ''],
    ['the media host as user info', 'https://img.heting.cn@evil.example.com/a.jpg', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['inline svg', 'data:image/svg+xml,<svg/>', ''],
    ['an upper-case scheme', 'HTTPS://img.heting.cn/a.jpg', ''],
    ['nothing', '  ', ''],
  ])('%s: %j gives %j', (_, url, expected) => {
    expect(MediaUrl.resolveOnMediaOrigin(url)).toBe(expected);
  });

  it('takes the API origin when no media origin is set', () => {
    AppConfig.override({ mediaOrigin: '', mediaOriginFallback: '' });
    expect(MediaUrl.resolveOnMediaOrigin('/a.jpg')).toBe('https://api.heting.cn/a.jpg');
    expect(MediaUrl.resolveOnMediaOrigin('https://img.heting.cn/a.jpg')).toBe('');
  });
});
