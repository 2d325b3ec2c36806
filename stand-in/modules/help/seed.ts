/*
 * Holds the sample texts of the help section: the legal documents, the second-hand trading rules,
 * the help articles and the about text, with the long bodies written as HTML strings. The legal
 * and about texts are module constants, so importers share the same objects, while the articles
 * are built by a function and reached through the exported seed call. Nothing here reads a request
 * or keeps state of its own.
 */
import type { JsonMap } from '@/core/utils/json-read';

const privacyPolicy = `
<h2>禾町邻里隐私政策</h2>
<p>更新日期：2025年1月1日　生效日期：2025年1月1日</p>
<p>禾町邻里（以下简称"我们"）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。</p>
<h3>一、我们如何收集和使用您的个人信息</h3>
<ol>
  <li>账号注册与登录：手机号码、短信验证码，用于创建账号和验证身份。</li>
  <li>下单与配送：收货人姓名、联系电话、收货地址，用于完成订单配送。</li>
  <li>支付：我们不会保存您的银行卡信息，支付由微信支付或支付宝完成。</li>
</ol>
<h3>二、我们如何共享个人信息</h3>
<table>
  <thead><tr><th>合作方</th><th>共享信息</th><th>目的</th></tr></thead>
  <tbody>
    <tr><td>支付机构</td><td>订单号、金额</td><td>完成支付</td></tr>
    <tr><td>商家</td><td>收货人、电话、地址</td><td>履行订单</td></tr>
  </tbody>
</table>
<h3>三、您的权利</h3>
<ul>
  <li>您可以在"我的-设置"中查阅、更正您的个人信息。</li>
  <li>您可以在"账号与安全"中申请注销账号。</li>
</ul>
<p>如对本政策有任何疑问，请访问 <a href="https://www.example.com/privacy">隐私政策网页版</a> 或联系客服 400-800-1234。</p>
`;

const userAgreement = `
<h2>禾町邻里用户协议</h2>
<p>欢迎您使用禾町邻里！请您仔细阅读以下条款，您使用本平台即表示您同意本协议。</p>
<h3>一、账号使用</h3>
<p>您应妥善保管账号和密码，不得将账号转让、出借给他人使用。</p>
<h3>二、交易规则</h3>
<ul>
  <li>团购券在有效期内使用，过期未使用可申请退款。</li>
  <li>生鲜商品签收后如有质量问题，请在 24 小时内申请售后。</li>
</ul>
<h3>三、免责声明</h3>
<p>因不可抗力导致的服务中断，平台不承担责任，但会尽力减少对您的影响。</p>
`;

const idleTradeRules = `
<h2>二手交易相关协议及规定</h2>
<p>为保障买卖双方权益，请遵守以下规定：</p>
<ol>
  <li>发布的物品须真实存在，图片须为实物拍摄。</li>
  <li>禁止发布违禁品、假冒伪劣商品。</li>
  <li>建议当面验货交易，谨防诈骗。</li>
</ol>
`;

/**
 * Each call builds new objects, so a change made to one result does not reach the next. The ids 1
 * to 4 are distinct; summary is plain text and content is HTML.
 */
function seedArticles(): JsonMap[] {
  return [
    {
      id: 1,
      title: '如何修改绑定的手机号？',
      summary: '在"我的-设置-账号与安全"中修改',
      content:
        '<p>进入<strong>"我的-设置-账号与安全"</strong>，点击"更换手机号"，按提示验证原手机号后绑定新手机号即可。</p>',
    },
    {
      id: 2,
      title: '团购券如何使用和退款？',
      summary: '到店出示券码，未使用可随时退',
      content:
        '<h3>使用方法</h3><p>到店后在"我的-团购券"中出示二维码，由商家扫码核销。</p><h3>退款</h3><ul><li>未使用的团购券支持随时退</li><li>过期未使用自动退款</li></ul><img src="/sample/deal-hotpot.svg" alt="团购券示意">',
    },
    {
      id: 3,
      title: '生鲜配送范围和时间',
      summary: '市区 30 分钟送达',
      content:
        '<p>配送范围覆盖 vu市 市区，下单后最快 30 分钟送达。</p><table><tr><th>时段</th><th>配送费</th></tr><tr><td>08:00-20:00</td><td>¥3</td></tr><tr><td>20:00-22:00</td><td>¥5</td></tr></table>',
    },
    {
      id: 4,
      title: '账户安全提醒',
      summary: '谨防冒充客服的诈骗',
      content:
        '<p>平台客服不会向您索要验证码或密码。</p><script>window.__helpScriptRan = true;</script><img src="/sample/banner-home.svg" onerror="window.__helpScriptRan = true" alt="安全提醒"><iframe src="https://www.example.com/"></iframe><p style="color:red" onclick="window.__helpScriptRan = true">如遇可疑情况，请立即联系官方客服。</p><a href="javascript:window.__helpScriptRan=true">可疑链接</a>',
    },
  ];
}

/**
 * Each key repeats the id inside its record, so a new text needs the same word in both places. A
 * key that is not listed gives undefined at run time.
 */
export const legalTexts: Record<string, JsonMap> = {
  privacy: { id: 'privacy', title: '隐私政策', content: privacyPolicy },
  user_agreement: { id: 'user_agreement', title: '用户协议', content: userAgreement },
  idle_trade_rules: { id: 'idle_trade_rules', title: '二手交易相关协议及规定', content: idleTradeRules },
};

export const about: JsonMap = {
  intro:
    '<p>禾町邻里是 vu市 本地生活服务聚合平台，提供同城团购、生鲜到家、家政服务、房屋租赁、二手交易、求职招聘和宠物生活等服务。</p><p>让邻里生活更简单。</p>',
  service_phone: '400-800-1234',
  service_hours: '每天 09:00-21:00',
};

/**
 * Wraps the articles in an object under a named key. The legal texts and the about text are not
 * part of it, so a caller that needs them imports them directly.
 */
export function seedHelp() {
  return { articles: seedArticles() };
}
