/*
 * Builds a service agreement, a privacy statement and a maker's site as finished HTML strings and
 * serves them from fixed routes. A shared wrapper gives the three bodies the same head, style and
 * footer. The strings are put together once, while the module loads, so a request does no
 * rendering and a changed text shows only after a restart. Because of that the constants have to
 * stand above the pages that interpolate them.
 */
import type { FastifyInstance } from 'fastify';

/**
 * These paths are both routes and link targets inside the pages, so changing one here moves the
 * route and its links together.
 */
export const SERVICE_AGREEMENT_PATH = '/brivotela/tovrafuwuxieyi.html';
export const PRIVACY_STATEMENT_PATH = '/brivotela/tovrayinsishengming.html';
/**
 * The trailing slash matters: registerPages appends "index.html" to this value and redirects the
 * spelling without the slash to it.
 */
export const MAKER_PATH = '/maker/';

const BRAND = '禾岚悦厨';
const COMPANY = '汀芮禾岚厨房电器有限公司';
const APP_NAME = '禾岚悦厨家园';
const MAIL = 'service@helanyuechu.example';
/**
 * Both policies print this text as their update date. Nothing computes it, so it changes only by
 * hand.
 */
const UPDATED = '2026 年 1 月 1 日';

/**
 * Inlined into each page, so no stylesheet has to be fetched. At full width main is 760px
 * including its padding, which leaves 724px for the grid: four columns of at least 150px with 12px
 * gaps fit, each growing to 172px, and narrower screens get fewer.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.75 -apple-system,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif;color:#2b2b2b;background:#f6f6f4}
main{max-width:760px;margin:0 auto;padding:20px 18px 40px;background:#fff;min-height:100vh}
h1{font-size:22px;margin:8px 0 4px;color:#1f6f4a}
h2{font-size:17px;margin:24px 0 6px}
p,li{margin:6px 0}
ul{padding-left:22px}
a{color:#1f6f4a}
.note{color:#777;font-size:13px}
.hero{padding:28px 0 12px;border-bottom:1px solid #e6e6e6}
.hero p{color:#555}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px;padding:0;list-style:none}
.grid li{margin:0;padding:12px 14px;border:1px solid #e3ebe6;border-radius:10px;background:#fafcfb}
.grid b{display:block}
.grid span{color:#777;font-size:13px}
footer{margin-top:32px;padding-top:12px;border-top:1px solid #e6e6e6;color:#888;font-size:13px}
`;

/**
 * Title and body go in unescaped, so callers pass ready markup. The trim drops the line breaks
 * with which the template literals begin and end.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body.trim()}
<footer>© 2026 ${COMPANY} · <a href="${MAKER_PATH}">${BRAND}官网</a></footer>
</main>
</body>
</html>
`;
}

/**
 * The section numbers are typed into the headings here and in the privacy statement, so inserting
 * a section means renumbering those after it.
 */
const serviceAgreement = page(
  `${APP_NAME}服务协议`,
  `
<h1>${APP_NAME}服务协议</h1>
<p class="note">更新日期：${UPDATED}</p>
<p>欢迎使用“${APP_NAME}”应用（以下简称“本应用”）。本应用由${COMPANY}（以下简称“我们”）提供，用于添加、查看和控制${BRAND}品牌的智能厨房与热水设备。请您在使用前仔细阅读本协议；您点击“同意”或开始使用本应用，即表示您已阅读并接受本协议。</p>

<h2>一、账号</h2>
<ul>
<li>您使用手机号码和短信验证码登录；首次登录即创建账号。</li>
<li>请妥善保管您的手机和验证码，不要将验证码告诉他人。通过您的账号进行的操作视为您本人的操作。</li>
<li>您可以在“用户中心”退出登录或注销账户。注销后，账户下的全部设备将被解绑，账号无法再登录。</li>
</ul>

<h2>二、设备的添加与控制</h2>
<ul>
<li>添加设备时，本应用通过蓝牙或设备热点把您家中 Wi-Fi 的名称和密码发送给设备，使其接入网络，并将设备绑定到您的账号。</li>
<li>远程控制依赖网络和云端服务，指令可能因网络原因延迟或失败。请以设备实际状态为准。</li>
<li>燃气热水器、灶具、烤箱等设备涉及明火或高温。远程操作前请确认设备周围安全，离家时请勿让明火设备无人看管。</li>
<li>一台设备同一时间只能绑定一个账号；转让设备前请先解绑。</li>
</ul>

<h2>三、使用规范</h2>
<p>您不得利用本应用从事违法活动，不得干扰或破坏本应用及云端服务的正常运行，不得尝试访问他人的账号或设备。</p>

<h2>四、服务的变更与中止</h2>
<p>我们可能根据业务需要更新本应用的功能。因系统维护、升级或不可抗力导致服务暂停的，我们会尽可能提前通知。您违反本协议的，我们有权暂停或终止向您提供服务。</p>

<h2>五、责任限制</h2>
<p>在法律允许的范围内，因网络故障、第三方服务中断或您未按说明书使用设备造成的损失，我们不承担责任。设备本身的质量保证以产品说明书和保修卡为准。</p>

<h2>六、协议的修改</h2>
<p>我们修改本协议时，会在本应用内提示。修改后您继续使用本应用的，视为接受修改后的协议。</p>

<h2>七、法律适用</h2>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，可向我们所在地有管辖权的人民法院提起诉讼。</p>

<h2>八、联系我们</h2>
<p>如对本协议有任何疑问，请发送邮件至 <a href="mailto:${MAIL}">${MAIL}</a>。另见<a href="${PRIVACY_STATEMENT_PATH}">《隐私政策》</a>。</p>
`,
);

const privacyStatement = page(
  `${APP_NAME}隐私政策`,
  `
<h1>${APP_NAME}隐私政策</h1>
<p class="note">更新日期：${UPDATED}</p>
<p>${COMPANY}（以下简称“我们”）尊重并保护您的个人隐私。本政策说明“${APP_NAME}”应用会收集哪些信息、如何使用这些信息，以及您拥有的权利。</p>

<h2>一、我们收集的信息</h2>
<ul>
<li><b>手机号码</b>：用于发送短信验证码、登录和识别您的账号。</li>
<li><b>设备信息</b>：您绑定的设备的编号、MAC 地址、名称和运行状态（例如开关、温度、风量），用于在应用中显示和控制设备。</li>
<li><b>位置信息</b>：仅在您添加设备或查看推窗器的天气时使用，用于读取当前 Wi-Fi 名称和获取所在地的天气预报。我们不会持续记录您的位置。</li>
<li><b>蓝牙</b>：用于搜索附近待添加的设备，以及在云端不可用时直接控制蒸烤一体机。</li>
<li><b>Wi-Fi 名称和密码</b>：仅保存在您的手机上，并在添加设备时发送给设备本身，不会上传到我们的服务器。</li>
</ul>

<h2>二、我们如何使用信息</h2>
<p>上述信息仅用于提供登录、设备添加、设备控制和状态推送等功能，以及排查故障、保障账号安全。未经您的同意，我们不会将其用于其他目的。</p>

<h2>三、信息的存储与保护</h2>
<p>您的信息存储在中华人民共和国境内的服务器上，我们采取加密传输、访问控制等措施防止信息泄露、损毁或丢失。账号注销后，我们会在合理期限内删除或匿名化处理您的个人信息。</p>

<h2>四、信息的共享</h2>
<p>我们不会出售您的个人信息。获取天气预报时，会把您所在位置的大致经纬度发送给天气服务提供方；除此之外，仅在法律法规要求时才会对外提供。</p>

<h2>五、您的权利</h2>
<ul>
<li>您可以在手机系统设置中随时关闭位置、蓝牙等权限，关闭后相应功能将无法使用。</li>
<li>您可以在应用内解绑设备，或在“用户中心”注销账户。</li>
<li>您可以通过下方邮箱查询、更正或要求删除您的个人信息。</li>
</ul>

<h2>六、未成年人</h2>
<p>本应用主要面向成年人。未满十四周岁的未成年人应在监护人的陪同下使用。</p>

<h2>七、政策的更新</h2>
<p>本政策更新时，我们会在应用内提示您。重大变更将再次征得您的同意。</p>

<h2>八、联系我们</h2>
<p>如有疑问或投诉，请发送邮件至 <a href="mailto:${MAIL}">${MAIL}</a>，我们会在十五个工作日内答复。另见<a href="${SERVICE_AGREEMENT_PATH}">《服务协议》</a>。</p>
`,
);

/**
 * Pairs of name and tagline, shown in this order; the eight entries fill two rows of four at full
 * width.
 */
const PRODUCTS: [string, string][] = [
  ['油烟机 K7', '三档风量 · 风随烟动 · 自清洁'],
  ['烟灶一体机', '蒸压洗 · 智能延时关机'],
  ['集成灶', '吸排一体 · 省空间'],
  ['嵌入式烤箱', '精准控温 · 多种烘焙模式'],
  ['蒸烤一体机', '蒸烤一体 · 一键菜谱'],
  ['燃气热水器', '零冷水 · 恒温'],
  ['电热水器', '预约加热 · 速热'],
  ['推窗器', '联动天气 · 定时开窗'],
];

/**
 * The join is needed because an array interpolated directly would put commas between the list
 * items.
 */
const makerSite = page(
  `${BRAND} · 智慧厨房`,
  `
<section class="hero">
<h1>${BRAND}</h1>
<p>让厨房更安静、更干净、更省心。${BRAND}专注厨房与热水电器，产品均可接入“${APP_NAME}”应用，随时随地查看和控制。</p>
</section>

<h2>产品</h2>
<ul class="grid">
${PRODUCTS.map(([name, line]) => `<li><b>${name}</b><span>${line}</span></li>`).join('\n')}
</ul>

<h2>服务与支持</h2>
<ul>
<li>使用手机号登录“${APP_NAME}”，按产品说明添加设备。</li>
<li>整机保修一年，主要部件保修三年，以保修卡为准。</li>
<li>售后邮箱：<a href="mailto:${MAIL}">${MAIL}</a></li>
</ul>

<h2>关于我们</h2>
<p>${COMPANY}成立于 2012 年，产品覆盖油烟机、灶具、烤箱、蒸烤箱和热水器。</p>
<p><a href="${SERVICE_AGREEMENT_PATH}">服务协议</a> · <a href="${PRIVACY_STATEMENT_PATH}">隐私政策</a></p>
`,
);

/** The policy pages and the maker's site; explicit routes, so they win over the web build. */
export function registerPages(app: FastifyInstance): void {
  // The type is set explicitly because Fastify sends a plain string as text/plain. With no-cache a
  // browser may store the page but must revalidate it before reuse.
  const serve = (path: string, html: string) =>
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    );
  serve(SERVICE_AGREEMENT_PATH, serviceAgreement);
  serve(PRIVACY_STATEMENT_PATH, privacyStatement);
  serve(MAKER_PATH, makerSite);
  serve(MAKER_PATH + 'index.html', makerSite);
  // Fastify by default treats the path with and without the slash as different routes, so this one
  // needs its own handler.
  app.get('/maker', async (_request, reply) => reply.redirect(MAKER_PATH, 301));
}
