/*
 * Serves a fixed table of recipes through signed-in POST endpoints, and their pictures through a
 * plain GET route. When the module loads, the table is also turned into a map from picture path to
 * drawing settings; a picture is drawn on its first request and kept as PNG bytes. Favourites live
 * in memory, tied to the account object. The list, the detail and the picture map build their
 * paths with the same two helpers, so these must stay in step with the route.
 */
import type { FastifyInstance } from 'fastify';

import type { WorldContext } from '../context';
import type { Account } from '../state';
import { BAD_PARAMS, fail, ok } from './envelope';
import { type Dish, drawDish } from './recipePictures';
import { authedPost } from './route';

/** Where the recipe picture server's files live on this world. */
export const PICTURE_ROOT_PATH = '/recipe-pictures';
/** The recipe category the oven's recommendations come from. */
export const OVEN_CATEGORY = '312';

type Rgb = [number, number, number];

interface Step {
  intro: string;
  /** No picture is served under this step's path. */
  missingPicture?: boolean;
}

/**
 * `mId` must be unique: the lookup, the picture paths and the favourites all go by it.
 */
interface Recipe {
  mId: number;
  category: string;
  mName: string;
  mRecommendReason: string;
  colours: { table: Rgb; food: Rgb };
  /**
   * Amounts are text, passed to the client as they stand, and become `fName`, `fValue` and `fUnit`
   * in the detail.
   */
  foods: [name: string, value: string, unit: string][];
  steps: Step[];
  /** The appliance programs; left out or empty for a recipe cooked by hand. */
  autoMakeSteps?: { stepParams: Record<string, number>[] }[];
}

/**
 * The arguments are positional: `program(12, 100, 30)` matches the recipe text that steams at 100℃
 * for 30 minutes.
 */
const program = (workMode: number, targetTemp: number, targetTime: number) => ({
  power: 1,
  workMode,
  targetTemp,
  targetTime,
  workStatusSwitch: 1,
});

/**
 * The order here is the order of the list, so inserting a recipe shifts the pages after it.
 */
export const RECIPES: Recipe[] = [
  {
    mId: 1001,
    category: OVEN_CATEGORY,
    mName: '蜜汁烤鸡翅',
    mRecommendReason: '外焦里嫩，蜜香浓郁',
    colours: { table: [120, 86, 60], food: [196, 110, 40] },
    foods: [
      ['鸡翅中', '500', 'g'],
      ['蜂蜜', '30', 'g'],
      ['生抽', '15', 'ml'],
      ['蒜', '3', '瓣'],
    ],
    steps: [
      { intro: '鸡翅洗净，两面各划两刀，便于入味。' },
      { intro: '加入生抽、蒜末和一半蜂蜜，拌匀后腌制30分钟。' },
      { intro: '鸡翅铺在烤盘上，放入烤箱，风烤200℃约25分钟，中途刷剩下的蜂蜜。' },
    ],
    autoMakeSteps: [{ stepParams: [program(3, 200, 25)] }],
  },
  {
    mId: 1002,
    category: OVEN_CATEGORY,
    mName: '黄油曲奇',
    mRecommendReason: '入口即化，奶香十足',
    colours: { table: [70, 110, 150], food: [226, 180, 110] },
    foods: [
      ['黄油', '100', 'g'],
      ['糖粉', '40', 'g'],
      ['低筋面粉', '120', 'g'],
      ['鸡蛋', '1', '个'],
    ],
    steps: [
      { intro: '黄油软化后加入糖粉打发至颜色发白。' },
      { intro: '分次加入蛋液，再筛入面粉拌成面糊。' },
      { intro: '挤在烤盘上，强焙170℃烤18分钟至边缘金黄。' },
    ],
    autoMakeSteps: [{ stepParams: [program(1, 170, 18)] }],
  },
  {
    mId: 1003,
    category: OVEN_CATEGORY,
    mName: '蒜香烤排骨',
    mRecommendReason: '先蒸后烤，软烂入味',
    colours: { table: [60, 60, 60], food: [150, 70, 40] },
    foods: [
      ['猪肋排', '600', 'g'],
      ['蒜', '1', '头'],
      ['蚝油', '20', 'g'],
    ],
    steps: [
      { intro: '排骨泡去血水，用蒜末和蚝油腌制2小时。' },
      { intro: '先用营养蒸100℃蒸30分钟。' },
      { intro: '再用焙烤200℃烤15分钟，表面焦香即可。' },
    ],
    autoMakeSteps: [
      { stepParams: [program(12, 100, 30), program(13, 200, 15)] },
      { stepParams: [program(13, 200, 15)] },
    ],
  },
  {
    mId: 1004,
    category: OVEN_CATEGORY,
    mName: '清蒸鲈鱼',
    mRecommendReason: '高温快蒸，鲜嫩不腥',
    colours: { table: [40, 90, 80], food: [210, 205, 190] },
    foods: [
      ['鲈鱼', '1', '条'],
      ['葱', '2', '根'],
      ['姜', '5', '片'],
      ['蒸鱼豉油', '20', 'ml'],
    ],
    steps: [
      { intro: '鲈鱼处理干净，鱼身划几刀，塞入姜片。' },
      { intro: '高温蒸110℃蒸12分钟。' },
      { intro: '倒掉盘中汤汁，铺上葱丝，淋热油和豉油。' },
    ],
    autoMakeSteps: [{ stepParams: [program(0, 110, 12)] }],
  },
  {
    mId: 1005,
    category: OVEN_CATEGORY,
    mName: '凉拌黄瓜',
    mRecommendReason: '清爽开胃，三分钟上桌',
    colours: { table: [180, 170, 150], food: [90, 160, 80] },
    foods: [
      ['黄瓜', '2', '根'],
      ['蒜', '3', '瓣'],
      ['香醋', '15', 'ml'],
    ],
    steps: [
      { intro: '黄瓜拍碎切段。' },
      { intro: '加入蒜末、香醋和少许盐拌匀即可。', missingPicture: true },
    ],
  },
  {
    mId: 1006,
    category: OVEN_CATEGORY,
    mName: '手撕面包',
    mRecommendReason: '发酵到位，层层拉丝',
    colours: { table: [150, 100, 130], food: [220, 160, 90] },
    foods: [
      ['高筋面粉', '250', 'g'],
      ['牛奶', '150', 'ml'],
      ['酵母', '3', 'g'],
    ],
    steps: [
      { intro: '材料揉成光滑面团，发酵38℃约40分钟。' },
      { intro: '分割整形，二次发酵后焙烤160℃烤30分钟。' },
    ],
    autoMakeSteps: [{ stepParams: [] }],
  },
];

const pictureOf = (recipe: Recipe) => `/menu/${recipe.mId}.png`;
const stepPictureOf = (recipe: Recipe, n: number) => `/menu/${recipe.mId}-${n}.png`;

/** The pictures the server has, by path under the picture root. */
const PICTURES = new Map<string, Dish>();
// Step pictures grow towards the finished dish: with three steps the sizes are 1/3, 2/3 and 1. The
// recipe's own picture sets no size and uses the default of 1. A step marked `missingPicture` gets
// no entry, which makes the route answer 404.
for (const recipe of RECIPES) {
  PICTURES.set(pictureOf(recipe), recipe.colours);
  recipe.steps.forEach((step, i) => {
    if (!step.missingPicture)
      PICTURES.set(stepPictureOf(recipe, i + 1), {
        ...recipe.colours,
        size: (i + 1) / recipe.steps.length,
      });
  });
}
/**
 * Finished PNGs by request path without the leading slash, unlike the keys of PICTURES. Unknown
 * paths are turned away before this map is touched, so it holds at most one entry per known
 * picture.
 */
const drawn = new Map<string, Buffer>();

function listRecord(recipe: Recipe) {
  return {
    mId: recipe.mId,
    mName: recipe.mName,
    mImg: pictureOf(recipe),
    mRecommendReason: recipe.mRecommendReason,
  };
}

/**
 * `msImg` is filled in even for a step marked `missingPicture`, so a client can receive a path
 * that answers 404.
 */
function detailOf(recipe: Recipe, liked: boolean) {
  return {
    ...listRecord(recipe),
    likeMenu: liked ? 1 : 0,
    foods: recipe.foods.map(([fName, fValue, fUnit]) => ({ fName, fValue, fUnit })),
    makeSteps: recipe.steps.map((step, i) => ({
      step: i + 1,
      msImg: stepPictureOf(recipe, i + 1),
      msIntroduce: step.intro,
    })),
    autoMakeSteps: recipe.autoMakeSteps ?? [],
  };
}

/** The recipe a `menuId` names (a number or its digits), or null. */
function recipeOf(menuId: unknown): Recipe | null {
  // Anything that is neither a number nor a string becomes NaN and fails the integer check below.
  const id =
    typeof menuId === 'number' ? menuId : typeof menuId === 'string' ? Number(menuId) : NaN;
  // Number() alone is too lenient: it reads '' as 0 and '1e3' as 1000, so text must also consist
  // of digits only. Leading zeros pass, and '01001' finds recipe 1001. Fractions and integers too
  // large to be exact are refused.
  if (!Number.isSafeInteger(id) || (typeof menuId === 'string' && !/^\d+$/.test(menuId)))
    return null;
  return RECIPES.find((r) => r.mId === id) ?? null;
}

/**
 * Accepts whole numbers from 1 to `max`, both included; numeric text such as '1' is refused.
 */
const isPage = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= max;

const NO_RECIPE = fail(1, '菜谱不存在');

/**
 * The cloud's recipes: a category's list (paged, filtered by name), the detail with ingredients,
 * steps and appliance programs, favourites per account, and the recipe picture server.
 */
export function registerRecipes(app: FastifyInstance, ctx: WorldContext): void {
  // Accounts are replaced on reset, so their favourites go with them.
  const favourites = new WeakMap<Account, Set<number>>();
  // Creates the set on first use, even when only reading. The key is the account object itself, so
  // a different object for the same phone starts with no favourites.
  const likes = (account: Account) => {
    let set = favourites.get(account);
    if (!set) favourites.set(account, (set = new Set()));
    return set;
  };

  authedPost(app, ctx, '/tovra/menu/list/:category', (body, _account, request) => {
    const { keyword, pageNum, pageSize } = body;
    if (
      typeof keyword !== 'string' ||
      !isPage(pageNum, Number.MAX_SAFE_INTEGER) ||
      !isPage(pageSize, 100)
    )
      return BAD_PARAMS;
    const { category } = request.params as { category: string };
    // An empty or blank keyword trims to '' and matches each name in the category.
    const found = RECIPES.filter(
      (r) => r.category === category && r.mName.includes(keyword.trim()),
    );
    // Pages count from 1: page 2 of size 4 takes indexes 4 to 7. A page past the end gives no
    // records but still the true total, and with no match `pages` is 0.
    const start = (pageNum - 1) * pageSize;
    return ok({
      records: found.slice(start, start + pageSize).map(listRecord),
      total: found.length,
      size: pageSize,
      current: pageNum,
      pages: Math.ceil(found.length / pageSize),
    });
  });

  authedPost(app, ctx, '/tovra/menu/detail', (body, account) => {
    const recipe = recipeOf(body.menuId);
    if (!recipe) return NO_RECIPE;
    // Favourites are stored under the recipe's numeric `mId`, not the raw `menuId`, so '1002' and
    // 1002 mean the same one.
    return ok(detailOf(recipe, likes(account).has(recipe.mId)));
  });

  authedPost(app, ctx, '/tovra/menu/like', (body, account) => {
    const recipe = recipeOf(body.menuId);
    if (!recipe) return NO_RECIPE;
    // Liking twice leaves one entry, and removing a recipe that was not liked changes nothing;
    // both still answer with success.
    likes(account).add(recipe.mId);
    return ok(null, '收藏成功');
  });

  authedPost(app, ctx, '/tovra/menu/unlike', (body, account) => {
    const recipe = recipeOf(body.menuId);
    if (!recipe) return NO_RECIPE;
    likes(account).delete(recipe.mId);
    return ok(null, '取消收藏成功');
  });

  // No login is needed here, so a picture can be loaded by its address alone.
  app.get(`${PICTURE_ROOT_PATH}/*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    // The wildcard gives `menu/1001.png` without a leading slash, while the map keys start with
    // one.
    const dish = PICTURES.get(`/${path}`);
    if (!dish) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    let png = drawn.get(path);
    // Drawing is synchronous and nothing is awaited between the lookup and the store, so two
    // requests cannot both draw the same picture.
    if (!png) drawn.set(path, (png = drawDish(dish)));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}
