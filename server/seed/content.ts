/**
 * Holds the fixed editorial content a server starts with: areas, page configurations with their
 * banners, articles and two agreement pages. Areas and pages share one record shape, and a banner
 * in them pairs a link type with the id of its target. createDb copies areas, pages and articles
 * into each new Db with structuredClone, so changes made there leave these constants as they are
 * for the next reset. The agreement pages stay outside the Db: they are complete HTML strings,
 * built once when the module loads.
 */
export type LinkType = 'CATEGORY' | 'TAG' | 'INDUSTRY' | 'GOODS' | 'BRAND' | 'PROMOTE' | 'AREA' | 'LINK' | 'NONE';

export interface SeedBanner {
  image: string;
  linkType: LinkType;
  /**
   * What the id refers to depends on linkType: 5 under PROMOTE is a promotion, while 2 under AREA
   * is an entry of seedAreas. The NONE banner carries null, so code that follows a banner has to
   * look at linkType first.
   */
  id: number | null;
}

/**
 * Db.areas and Db.pages both hold this type. Their ids do not overlap here: areas use 1 to 4,
 * pages 11 and 12.
 */
export interface SeedArea {
  id: number;
  name: string;
  priority: number;
  /**
   * Both null and the empty string occur in the seed (areas 3 and 4 show the two kinds across
   * cover and logo), so a reader has to cope with either.
   */
  cover: string | null;
  logo: string | null;
  /**
   * An empty array and null both occur, in areas 2 and 3, so test for null before reading the
   * length.
   */
  swiperConfig: SeedBanner[] | null;
}

/** Areas of the home grid; goods name the areas they belong to. */
export const seedAreas: SeedArea[] = [
  {
    id: 1,
    name: '新品专区',
    priority: 1,
    cover: 'area/new.png',
    logo: 'area/new-logo.png',
    swiperConfig: [{ image: 'banner/area-new.png', linkType: 'GOODS', id: 7 }],
  },
  { id: 2, name: '慢病专区', priority: 2, cover: 'area/chronic.png', logo: 'area/chronic-logo.png', swiperConfig: [] },
  { id: 3, name: '中药专区', priority: 3, cover: 'area/tcm.png', logo: null, swiperConfig: null },
  { id: 4, name: '器械专区', priority: 4, cover: '', logo: 'area/device-logo.png', swiperConfig: null },
];

/** Page configurations; the home page takes its banners from the one named "首页配置". */
export const seedPages: SeedArea[] = [
  {
    id: 11,
    name: '首页配置',
    priority: 1,
    cover: null,
    logo: null,
    swiperConfig: [
      { image: 'banner/home-1.png', linkType: 'PROMOTE', id: 5 },
      { image: 'banner/home-2.png', linkType: 'CATEGORY', id: 3 },
      { image: 'banner/home-3.png', linkType: 'BRAND', id: 301 },
      { image: 'banner/home-4.png', linkType: 'GOODS', id: 6 },
      { image: 'banner/home-5.png', linkType: 'INDUSTRY', id: 203 },
      { image: 'banner/home-6.png', linkType: 'LINK', id: 1 },
      { image: 'banner/home-7.png', linkType: 'AREA', id: 2 },
      { image: 'banner/home-8.png', linkType: 'NONE', id: null },
    ],
  },
  {
    id: 12,
    name: '分类页配置',
    priority: 2,
    cover: 'page/category.png',
    logo: null,
    swiperConfig: [{ image: 'banner/category-1.png', linkType: 'PROMOTE', id: 8 }],
  },
];

export interface SeedArticle {
  id: number;
  title: string;
  summary: string;
  html: string;
  author: string;
  star: number;
  comment: number;
  /**
   * An age instead of a date, so article 3 is two days old whenever the data is built.
   */
  daysAgo: number;
}

export const seedArticles: SeedArticle[] = [
  {
    id: 1,
    title: '关于澄禾优选通',
    summary: '澄禾医药面向药店、诊所的线上采购平台',
    html: '<h2>关于澄禾优选通</h2><p>澄禾优选通是澄禾医药为药店、诊所等合法采购单位提供的线上采购平台。</p><p>资质审核通过后即可查看价格并下单，订单由澄禾医药直接配送。</p><p><img src="/img/article/about.png" alt="配送"></p>',
    author: '澄禾医药电子商务部',
    star: 12,
    comment: 3,
    daysAgo: 40,
  },
  {
    id: 2,
    title: '药品采购须知',
    summary: '下单、付款、配送与售后说明',
    html: '<h2>药品采购须知</h2><ol><li>订单满起订金额方可提交。</li><li>支持余额、支付宝、微信、扫码及对公转账付款。</li><li>售后问题请联系您的专属业务员。</li></ol><p><a href="https://example.com/help">更多帮助</a></p>',
    author: '澄禾医药电子商务部',
    star: 5,
    comment: 0,
    daysAgo: 20,
  },
  {
    // Carries active content on purpose (in its summary too): the app must show the text without running any of it,
    // without taking on its style sheet and without letting its fixed layer cover the app.
    id: 3,
    title: '平台安全提示',
    summary:
      '<b onmouseover="window.__summaryHover = true">谨防</b>冒充平台工作人员的诈骗<script>window.__summaryScriptRan = true</script>',
    html:
      '<style>body { display: none } .tab-bar { background: red }</style>' +
      '<h2>平台安全提示</h2><p onclick="window.__articleClicked = true">澄禾医药不会以任何理由索要您的密码或验证码。</p>' +
      '<script>window.__articleScriptRan = true</script><img src="x" onerror="window.__articleImgError = true">' +
      '<div style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; background: rgba(255, 0, 0, 0.9)">遮罩层</div>' +
      '<p><a href="javascript:void(window.__articleLink = true)">举报电话</a></p>',
    author: '澄禾医药',
    star: 0,
    comment: 0,
    daysAgo: 2,
  },
];

/**
 * Puts title into both the title element and the h1, and body straight after that heading, which
 * is why the bodies below begin at paragraph or h2 level. Both strings go in verbatim, so callers
 * pass finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** The agreement texts, served as plain HTML pages at the addresses the protocol config names. */
export const protocolPages: Record<'user' | 'private', string> = {
  user: page(
    '用户协议',
    '<p>欢迎使用澄禾优选通。本协议是您与澄禾医药之间关于使用本平台服务的约定。</p><h2>一、账号</h2><p>您应使用本人手机号注册，并妥善保管密码。</p><h2>二、采购</h2><p>仅资质审核通过的商户可以查看价格并下单。</p>',
  ),
  private: page(
    '用户隐私协议',
    '<p>我们重视您的隐私。本协议说明我们如何收集、使用和保护您的个人信息。</p><h2>一、收集的信息</h2><p>手机号、商户资质照片及订单信息。</p><h2>二、信息的使用</h2><p>仅用于资质审核、订单处理与售后服务。</p>',
  ),
};
