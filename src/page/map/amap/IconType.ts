import './amapManeuverImages';

/** The arrow pictures by maneuver code 0 to 16 (0 and 1: the rider's own chevron). */
const PICTURES: readonly string[] = [
  'assets/caricon.png',
  'assets/caricon.png',
  ...Array.from({ length: 15 }, (_, i) => `assets/amap_navi_lbs_sou${i + 2}.png`),
];

/** The straight-on arrow (code 9), for every code the list has no picture of. */
const STRAIGHT_ON = PICTURES[9];

const ROUNDABOUT_LEFT_HAND = '进入环岛，注意，这个是左侧通行地区的顺时针环岛';

/** The module's instruction text by maneuver code; shown in Chinese whatever the app's language. */
const TEXTS: Readonly<Record<number, string>> = {
  2: '左转',
  3: '右转',
  4: '左前方',
  5: '右前方',
  6: '左后方',
  7: '右后方',
  8: '左转掉头',
  9: '直行',
  10: '到达途经点',
  11: '进入环岛',
  12: '驶出环岛',
  13: '到达服务区',
  14: '到达收费站',
  15: '到达目的地',
  16: '到达隧道',
  17: ROUNDABOUT_LEFT_HAND,
  18: ROUNDABOUT_LEFT_HAND,
  19: '右转掉头 ，注意，这个是左侧通行地区的掉头',
  20: '顺行',
  21: '标准小环岛,绕环岛左转,右侧通行地区的逆时针环岛',
  22: '标准小环岛,绕环岛右转,右侧通行地区的逆时针环岛',
  23: '标准小环岛,绕环岛直行,右侧通行地区的逆时针环岛',
  24: '标准小环岛,绕环岛调头,右侧通行地区的逆时针环岛',
  25: '标准小环岛,绕环岛左转,左侧通行地区的顺时针环岛',
  26: '标准小环岛,绕环岛右转,左侧通行地区的顺时针环岛',
  27: '标准小环岛,绕环岛直行,左侧通行地区的顺时针环岛',
  28: '标准小环岛,绕环岛调头,左侧通行地区的顺时针环岛',
  29: '通过人行横道',
  30: '通过过街天桥',
  31: '通过地下通道',
  32: '通过广场',
  33: '通过公园',
  34: '通过扶梯',
  35: '通过直梯',
  36: '通过索道',
  37: '通过空中通道',
  38: '通过通道、建筑物穿越通道',
  39: '通过行人道路',
  40: '通过游船路线',
  41: '通过观光车路线',
  42: '通过滑道',
  43: '通过阶梯',
  44: '通过斜坡',
  45: '通过桥',
  46: '通过轮渡',
  47: '通过地铁通道',
  48: '进入建筑物',
  49: '离开建筑物',
  50: '电梯换层',
  51: '楼梯换层',
  52: '扶梯换层',
  53: '非导航段通过红绿灯路口',
  54: '非导航段通过普通路口',
};

/** The Chinese navigation's maneuver codes as the instruction text and the arrow picture the page shows. */
export class IconType {
  /** The instruction text of a code; "" for a code without one (0, 1, 55 and up, negative ones, fractions). */
  static getIconDescription(code: number): string {
    return Object.hasOwn(TEXTS, code) ? TEXTS[code] : '';
  }

  /**
   * The arrow picture's path of a code. Codes 0 to 16 have their own; any other one, negative or
   * fractional codes too, shows the straight-on arrow.
   */
  static getIconDescriptionAssetsImage(code: number): string {
    return Number.isInteger(code) && code >= 0 && code < PICTURES.length ? PICTURES[code] : STRAIGHT_ON;
  }
}
