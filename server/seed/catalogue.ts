/*
 * Generates the product catalogue from compact tables, together with its categories, manufacturers
 * and brands. `buildGoods` numbers the rows by position and derives prices, stock, units, expiry
 * and areas from that number with simple arithmetic, so repeated runs give the same goods apart
 * from dates, which are relative to the present. A few listed ids override the formulas to give
 * known special cases. Because ids come from positions, reordering a table changes which data an
 * id stands for.
 */
import { daysFromNow } from './time';

export interface SeedCategory {
  id: number;
  name: string;
  /**
   * Null marks a top category. The seeds have two levels, and the `TOP_OF` lookup climbs just one
   * step, so a third level would not resolve to its top.
   */
  parentId: number | null;
}

export const seedCategories: SeedCategory[] = [
  { id: 1, name: '西药', parentId: null },
  { id: 11, name: '解热镇痛', parentId: 1 },
  { id: 12, name: '抗感染', parentId: 1 },
  { id: 13, name: '消化系统', parentId: 1 },
  { id: 14, name: '呼吸系统', parentId: 1 },
  { id: 2, name: '中成药', parentId: null },
  { id: 21, name: '感冒清热', parentId: 2 },
  { id: 22, name: '补益安神', parentId: 2 },
  { id: 23, name: '妇科用药', parentId: 2 },
  { id: 3, name: '慢病用药', parentId: null },
  { id: 31, name: '心脑血管', parentId: 3 },
  { id: 32, name: '糖尿病', parentId: 3 },
  { id: 33, name: '高血压', parentId: 3 },
  { id: 4, name: '维矿营养', parentId: null },
  { id: 41, name: '维生素', parentId: 4 },
  { id: 42, name: '钙铁锌', parentId: 4 },
  { id: 5, name: '外用药', parentId: null },
  { id: 51, name: '皮肤用药', parentId: 5 },
  { id: 52, name: '五官用药', parentId: 5 },
  { id: 53, name: '贴膏', parentId: 5 },
  { id: 6, name: '医疗器械', parentId: null },
  { id: 61, name: '检测用品', parentId: 6 },
  { id: 62, name: '敷料耗材', parentId: 6 },
];

export interface SeedIndustry {
  id: number;
  name: string;
  nameCode: string;
}

/**
 * Ids run from 201 to 220 by position; new entries belong at the end if the existing ids are to
 * stay.
 */
export const seedIndustries: SeedIndustry[] = [
  ['安和制药', 'AHZY'],
  ['北辰药业', 'BCYY'],
  ['澄禾制药', 'CHZY'],
  ['长风制药', 'CFZY'],
  ['德安药业', 'DAYY'],
  ['福临制药', 'FLZY'],
  ['广济药业', 'GJYY'],
  ['和顺制药', 'HSZY'],
  ['华康药业', 'HKYY'],
  ['金桥药业', 'JQYY'],
  ['康宁药业', 'KNYY'],
  ['立生制药', 'LSZY'],
  ['明远药业', 'MYYY'],
  ['南屏制药', 'NPZY'],
  ['青禾药业', 'QHYY'],
  ['瑞丰制药', 'RFZY'],
  ['舒安药业', 'SAYY'],
  ['新元制药', 'XYZY'],
  ['远志药业', 'YZYY'],
  ['中禾制药', 'ZHZY'],
].map(([name, nameCode], i) => ({ id: 201 + i, name, nameCode }));

export interface SeedBrand {
  id: number;
  name: string;
  nameCode: string;
  image: string;
}

/**
 * Ids run from 301 to 328 by position. The code also names the logo file, so two brands must not
 * share one: 春晖 uses CH2 because 澄禾 already has CH.
 */
export const seedBrands: SeedBrand[] = [
  ['澄禾', 'CH'],
  ['康宁', 'KN'],
  ['安心', 'AX'],
  ['百草园', 'BCY'],
  ['晨光', 'CG'],
  ['福星', 'FX'],
  ['禾苗', 'HM'],
  ['金叶', 'JY'],
  ['乐康', 'LK'],
  ['青松', 'QS'],
  ['仁和堂', 'RHT'],
  ['舒心', 'SX'],
  ['天润', 'TR'],
  ['益生', 'YS'],
  ['正源', 'ZY'],
  ['安泰', 'AT'],
  ['宝元', 'BY'],
  ['春晖', 'CH2'],
  ['东阳', 'DY'],
  ['丰年', 'FN'],
  ['恒康', 'HK'],
  ['嘉禾', 'JH'],
  ['康泽', 'KZ'],
  ['朗清', 'LQ'],
  ['明德', 'MD'],
  ['宁和', 'NH'],
  ['普济', 'PJ'],
  ['三和', 'SH'],
].map(([name, nameCode], i) => ({
  id: 301 + i,
  name,
  nameCode,
  // 315 has no logo.
  image: i === 14 ? '' : `brand/${nameCode.toLowerCase()}.png`,
}));

export interface SeedUnit {
  id: number;
  name: string;
  /**
   * How many basic units one of this unit contains; 1 for the basic unit itself.
   */
  basicNumber: number;
  isBasic: boolean;
}

export interface SeedGoods {
  id: number;
  name: string;
  aliasName: string;
  nameCode: string;
  spec: string;
  categoryId: number;
  industryId: number;
  /**
   * Null for goods whose id ends in 3, which covers the case of goods without a brand.
   */
  brandId: number | null;
  goodsType: string;
  pharmacology: string;
  approvalNumber: string;
  /** Price of the basic unit. */
  price: number;
  /** Stock in basic units. */
  inventory: number;
  onLine: boolean;
  onLineNote: string | null;
  priority: number;
  /**
   * Smallest purchase in basic units; `fillCart` compares it with `basicNumber`.
   */
  leastQty: number;
  /**
   * Date part alone, without a time, or null for goods that do not expire.
   */
  expiredDay: string | null;
  cover: string;
  imageItems: string[];
  manual: string;
  units: SeedUnit[];
  areaIds: number[];
  createdAt: string;
}

// name, name code, pack size, dosage form, pharmacology, category, basic unit
type Row = [string, string, string, string, string, number, string];

/**
 * The position fixes the goods id: the first row is 1 and the last is 72. Inserting a row in the
 * middle would move `SPECIAL_GOODS_IDS` onto other goods and shift the derived prices, stock and
 * units.
 */
const ROWS: Row[] = [
  ['布洛芬缓释胶囊', 'BLFHSJN', '0.3g*20粒', '胶囊剂', '解热镇痛药', 11, '盒'],
  ['对乙酰氨基酚片', 'DYXAJFP', '0.5g*12片', '片剂', '解热镇痛药', 11, '盒'],
  ['阿司匹林肠溶片', 'ASPLCRP', '100mg*30片', '片剂', '解热镇痛药', 11, '盒'],
  ['双氯芬酸钠缓释片', 'SLFSNHSP', '75mg*10片', '片剂', '解热镇痛药', 11, '盒'],
  ['布洛芬混悬液', 'BLFHXY', '100ml', '口服液', '解热镇痛药', 11, '瓶'],
  ['阿莫西林胶囊', 'AMXLJN', '0.25g*24粒', '胶囊剂', '抗感染药', 12, '盒'],
  ['头孢克肟分散片', 'TBKWFSP', '0.1g*6片', '片剂', '抗感染药', 12, '盒'],
  ['罗红霉素片', 'LHMSP', '150mg*12片', '片剂', '抗感染药', 12, '盒'],
  ['左氧氟沙星片', 'ZYFSXP', '0.5g*4片', '片剂', '抗感染药', 12, '盒'],
  ['阿奇霉素分散片', 'AQMSFSP', '0.25g*6片', '片剂', '抗感染药', 12, '盒'],
  ['头孢呋辛酯片', 'TBFXZP', '0.25g*12片', '片剂', '抗感染药', 12, '盒'],
  ['甲硝唑片', 'JXZP', '0.2g*24片', '片剂', '抗感染药', 12, '盒'],
  ['奥美拉唑肠溶胶囊', 'AMLZCRJN', '20mg*14粒', '胶囊剂', '消化系统用药', 13, '盒'],
  ['蒙脱石散', 'MTSS', '3g*10袋', '散剂', '消化系统用药', 13, '盒'],
  ['多潘立酮片', 'DPLTP', '10mg*30片', '片剂', '消化系统用药', 13, '盒'],
  ['铝碳酸镁咀嚼片', 'LTSMJJP', '0.5g*20片', '片剂', '消化系统用药', 13, '盒'],
  ['乳酸菌素片', 'RSJSP', '0.4g*24片', '片剂', '消化系统用药', 13, '盒'],
  ['健胃消食片', 'JWXSP', '0.8g*32片', '片剂', '消化系统用药', 13, '盒'],
  ['氨溴索口服溶液', 'AXSKFRY', '100ml', '口服液', '呼吸系统用药', 14, '瓶'],
  ['复方甘草片', 'FFGCP', '100片', '片剂', '呼吸系统用药', 14, '瓶'],
  ['孟鲁司特钠片', 'MLSTNP', '10mg*5片', '片剂', '呼吸系统用药', 14, '盒'],
  ['氯雷他定片', 'LLTDP', '10mg*6片', '片剂', '呼吸系统用药', 14, '盒'],
  ['右美沙芬糖浆', 'YMSFTJ', '100ml', '糖浆剂', '呼吸系统用药', 14, '瓶'],
  ['感冒灵颗粒', 'GMLKL', '10g*9袋', '颗粒剂', '中成药', 21, '盒'],
  ['板蓝根颗粒', 'BLGKL', '10g*20袋', '颗粒剂', '中成药', 21, '包'],
  ['双黄连口服液', 'SHLKFY', '10ml*10支', '口服液', '中成药', 21, '盒'],
  ['小柴胡颗粒', 'XCHKL', '10g*10袋', '颗粒剂', '中成药', 21, '盒'],
  ['银翘解毒片', 'YQJDP', '24片', '片剂', '中成药', 21, '盒'],
  ['藿香正气水', 'HXZQS', '10ml*10支', '酊剂', '中成药', 21, '盒'],
  ['六味地黄丸', 'LWDHW', '200丸', '丸剂', '中成药', 22, '瓶'],
  ['归脾丸', 'GPW', '200丸', '丸剂', '中成药', 22, '瓶'],
  ['枣仁安神胶囊', 'ZRASJN', '0.45g*24粒', '胶囊剂', '中成药', 22, '盒'],
  ['黄芪颗粒', 'HQKL', '15g*10袋', '颗粒剂', '中成药', 22, '盒'],
  ['益母草颗粒', 'YMCKL', '15g*10袋', '颗粒剂', '中成药', 23, '盒'],
  ['乌鸡白凤丸', 'WJBFW', '9g*10丸', '丸剂', '中成药', 23, '盒'],
  ['逍遥丸', 'XYW', '200丸', '丸剂', '中成药', 23, '瓶'],
  ['阿托伐他汀钙片', 'ATFTTGP', '20mg*7片', '片剂', '心血管系统用药', 31, '盒'],
  ['复方丹参滴丸', 'FFDSDW', '27mg*180丸', '滴丸剂', '心血管系统用药', 31, '瓶'],
  ['单硝酸异山梨酯片', 'DXSYSLZP', '20mg*48片', '片剂', '心血管系统用药', 31, '盒'],
  ['氯吡格雷片', 'LBGLP', '75mg*7片', '片剂', '心血管系统用药', 31, '盒'],
  ['二甲双胍片', 'EJSGP', '0.5g*60片', '片剂', '内分泌系统用药', 32, '盒'],
  ['格列美脲片', 'GLMNP', '2mg*30片', '片剂', '内分泌系统用药', 32, '盒'],
  ['阿卡波糖片', 'AKBTP', '50mg*30片', '片剂', '内分泌系统用药', 32, '盒'],
  ['苯磺酸氨氯地平片', 'BHSALDPP', '5mg*28片', '片剂', '心血管系统用药', 33, '盒'],
  ['硝苯地平缓释片', 'XBDPHSP', '20mg*30片', '片剂', '心血管系统用药', 33, '盒'],
  ['缬沙坦胶囊', 'XSTJN', '80mg*28粒', '胶囊剂', '心血管系统用药', 33, '盒'],
  ['厄贝沙坦片', 'EBSTP', '150mg*7片', '片剂', '心血管系统用药', 33, '盒'],
  ['维生素C片', 'WSSCP', '0.1g*100片', '片剂', '维生素与矿物质', 41, '瓶'],
  ['复合维生素B片', 'FHWSSBP', '100片', '片剂', '维生素与矿物质', 41, '瓶'],
  ['维生素E软胶囊', 'WSSERJN', '100mg*30粒', '软胶囊', '维生素与矿物质', 41, '瓶'],
  ['叶酸片', 'YSP', '0.4mg*31片', '片剂', '维生素与矿物质', 41, '盒'],
  ['碳酸钙D3片', 'TSGD3P', '600mg*60片', '片剂', '维生素与矿物质', 42, '瓶'],
  ['葡萄糖酸锌口服溶液', 'PTTSXKFRY', '10ml*12支', '口服液', '维生素与矿物质', 42, '盒'],
  ['琥珀酸亚铁片', 'HPSYTP', '0.1g*24片', '片剂', '维生素与矿物质', 42, '盒'],
  ['红霉素软膏', 'HMSRG', '10g', '软膏剂', '皮肤科用药', 51, '支'],
  ['莫匹罗星软膏', 'MPLXRG', '5g', '软膏剂', '皮肤科用药', 51, '支'],
  ['糠酸莫米松乳膏', 'KSMMSRG', '5g', '乳膏剂', '皮肤科用药', 51, '支'],
  ['硝酸咪康唑乳膏', 'XSMKZRG', '20g', '乳膏剂', '皮肤科用药', 51, '支'],
  ['玻璃酸钠滴眼液', 'BLSNDYY', '5ml', '滴眼剂', '五官科用药', 52, '支'],
  ['左氧氟沙星滴眼液', 'ZYFSXDYY', '5ml', '滴眼剂', '五官科用药', 52, '支'],
  ['西地碘含片', 'XDDHP', '1.5mg*15片', '含片', '五官科用药', 52, '盒'],
  ['盐酸羟甲唑啉喷雾剂', 'YSQJZLPWJ', '10ml', '喷雾剂', '五官科用药', 52, '瓶'],
  ['麝香壮骨膏', 'SXZGG', '7cm*10cm*4贴', '贴膏剂', '皮肤科用药', 53, '盒'],
  ['伤湿止痛膏', 'SSZTG', '7cm*10cm*5贴', '贴膏剂', '皮肤科用药', 53, '盒'],
  ['氟比洛芬凝胶贴膏', 'FBLFNJTG', '40mg*6贴', '贴膏剂', '解热镇痛药', 53, '盒'],
  ['电子体温计', 'DZTWJ', '1支', '医疗器械', '医疗器械', 61, '支'],
  ['血糖试纸', 'XTSZ', '50片', '医疗器械', '医疗器械', 61, '盒'],
  ['电子血压计', 'DZXYJ', '1台', '医疗器械', '医疗器械', 61, '台'],
  ['医用外科口罩', 'YYWKKZ', '10只', '医疗器械', '医疗器械', 62, '包'],
  ['医用棉签', 'YYMQ', '100支', '医疗器械', '医疗器械', 62, '包'],
  ['医用纱布块', 'YYSBK', '10片', '医疗器械', '医疗器械', 62, '包'],
  ['创可贴', 'CKT', '100片', '医疗器械', '医疗器械', 62, '盒'],
];

/** Goods ids with special seed states, so tests and screens can find them. */
export const SPECIAL_GOODS_IDS = {
  outOfStock: [7, 19, 33, 58],
  offLine: [12, 40, 66],
  noCover: 70,
  emptyImages: 71,
  noExpiry: 72,
};

/**
 * Maps a subcategory to its parent, for example 21 to 2. Top categories are not keys here, so a
 * lookup by their id gives undefined.
 */
const TOP_OF: Record<number, number> = Object.fromEntries(
  seedCategories.filter((c) => c.parentId).map((c) => [c.id, c.parentId!]),
);

/**
 * Adding a multiple of the id keeps the numbers distinct within a prefix. Goods 1 gets
 * 国药准字H20050113, and goods 24, a Chinese patent medicine, gets 国药准字Z20052712.
 */
function approval(top: number, id: number): string {
  if (top === 6) return `浙械注准2019${String(2000000 + id * 37).slice(0, 7)}`;
  return `国药准字${top === 2 ? 'Z' : 'H'}${20050000 + id * 113}`;
}

/**
 * Returns a single HTML string. The name, spec, category and manufacturer vary; dosage, side
 * effects and the rest are the same text for all goods.
 */
function leaflet(name: string, spec: string, pharmacology: string, industry: string): string {
  return [
    `<h3>${name}说明书</h3>`,
    '<p>请仔细阅读说明书并在医师或药师指导下使用。</p>',
    `<p><b>【药品名称】</b>${name}</p>`,
    `<p><b>【规格】</b>${spec}</p>`,
    `<p><b>【作用类别】</b>${pharmacology}</p>`,
    '<p><b>【用法用量】</b>口服或遵医嘱。</p>',
    '<p><b>【不良反应】</b>偶见轻度胃肠不适，停药后可自行消失。</p>',
    '<p><b>【禁忌】</b>对本品过敏者禁用。</p>',
    '<p><b>【贮藏】</b>密封，置阴凉干燥处。</p>',
    `<p><b>【生产企业】</b>${industry}</p>`,
  ].join('');
}

/**
 * Unit ids are the goods id times 10 plus 1, 2 or 3, so they do not clash between goods. The basic
 * unit comes first. Goods 4 has just unit 41, while goods 12 has 121 and 123 but no middle pack,
 * because 12 is divisible by both 4 and 3.
 */
function unitsOf(id: number, basic: string): SeedUnit[] {
  const units: SeedUnit[] = [{ id: id * 10 + 1, name: basic, basicNumber: 1, isBasic: true }];
  if (id % 4 !== 0) units.push({ id: id * 10 + 2, name: '中包', basicNumber: 10, isBasic: false });
  if (id % 3 === 0) units.push({ id: id * 10 + 3, name: '件', basicNumber: 200, isBasic: false });
  return units;
}

/** Days until expiry by goods id: most are long-dated, some in each of the shorter expiry classes. */
function expiryDays(id: number): number | null {
  // Tested first: 72 would otherwise fall through to the long-dated formula.
  if (id === SPECIAL_GOODS_IDS.noExpiry) return null;
  // The first match wins, so goods 35, divisible by 7 and by 5, gets 60 days and not 150.
  if (id % 7 === 0) return 60; // class 0: 90 days or less
  if (id % 5 === 0) return 150; // class 1: 91 to 240 days
  // Gives 300 to 460 days, well above the 240-day limit of the class before.
  return 300 + (id % 9) * 20; // class 2
}

/**
 * The rules add up, so goods can be in several areas or in none. Goods 31, a Chinese patent
 * medicine with 31 % 6 equal to 1, gets areas 1 and 3; goods 2 gets an empty list.
 */
function areasOf(id: number, top: number): number[] {
  const areas: number[] = [];
  if (id % 6 === 1) areas.push(1);
  if (top === 3) areas.push(2);
  if (top === 2) areas.push(3);
  if (top === 6) areas.push(4);
  return areas;
}

/**
 * Builds new objects on each call, so goods changed in one db do not affect the goods of the next.
 * Goods 1 works out at 3.5 + 37 + 0.25 + 0.3 = 41.05 for the price and 50 + 53 = 103 for the
 * stock.
 */
export function buildGoods(): SeedGoods[] {
  return ROWS.map(([name, nameCode, spec, goodsType, pharmacology, categoryId, basic], i) => {
    const id = i + 1;
    const top = TOP_OF[categoryId];
    // Steps by 7 through 20 manufacturers. As 7 and 20 share no factor, any 20 consecutive goods
    // get 20 different ones.
    const industry = seedIndustries[(i * 7) % seedIndustries.length];
    const days = expiryDays(id);
    // Every price has cents, so no price reads as a whole number by accident.
    const price = Math.round((3.5 + ((id * 37) % 90) + (id % 4) * 0.25 + 0.3) * 100) / 100;
    const offLine = SPECIAL_GOODS_IDS.offLine.includes(id);
    // Regular stock lies between 50 and 999, so a stock of 0 occurs just for the listed ids. Goods
    // taken offline keep their stock, which lets the two states be told apart. Every ninth goods
    // needs at least 2 basic units. Creation dates move forward with the id: goods 1 is 199 days
    // old and goods 72 is 128.
    return {
      id,
      name,
      aliasName: id % 5 === 0 ? `${name}（${spec}）` : '',
      nameCode,
      spec,
      categoryId,
      industryId: industry.id,
      brandId: id % 10 === 3 ? null : seedBrands[i % seedBrands.length].id,
      goodsType,
      pharmacology,
      approvalNumber: approval(top, id),
      price,
      inventory: SPECIAL_GOODS_IDS.outOfStock.includes(id) ? 0 : 50 + ((id * 53) % 950),
      onLine: !offLine,
      onLineNote: offLine ? '厂家暂停供货' : null,
      priority: (id * 17) % 100,
      leastQty: id % 9 === 0 ? 2 : 1,
      expiredDay: days == null ? null : daysFromNow(days).slice(0, 10),
      cover: id === SPECIAL_GOODS_IDS.noCover ? '' : `goods/${id}.png`,
      imageItems:
        id === SPECIAL_GOODS_IDS.emptyImages
          ? ['', '']
          : id === SPECIAL_GOODS_IDS.noCover
            ? []
            : [`goods/${id}.png`, `goods/${id}-2.png`, `goods/${id}-3.png`],
      manual: leaflet(name, spec, pharmacology, industry.name),
      units: unitsOf(id, basic),
      areaIds: areasOf(id, top),
      createdAt: daysFromNow(-200 + id, 8),
    };
  });
}

/**
 * A top category is missing from `TOP_OF` and so returns itself: 21 gives 2, and 2 gives 2. An
 * unknown id also comes back unchanged instead of failing.
 */
export function topCategoryOf(categoryId: number): number {
  return TOP_OF[categoryId] ?? categoryId;
}
