/*
 * Pins both `IconType` lookups by code, inside the lists and beyond them, and checks that the
 * picture paths they give resolve through `maneuverImage`.
 */
import { maneuverImage } from './amapManeuverImages';
import { IconType } from './IconType';

describe('Chinese maneuver icons', () => {
  // Texts and pictures end at different codes: 54 still has a text but already shows the
  // straight-on arrow of code 9.
  it.each<[number, string, string]>([
    [1, '', 'assets/caricon.png'],
    [0, '', 'assets/caricon.png'],
    [2, '左转', 'assets/amap_navi_lbs_sou2.png'],
    [9, '直行', 'assets/amap_navi_lbs_sou9.png'],
    [15, '到达目的地', 'assets/amap_navi_lbs_sou15.png'],
    [16, '到达隧道', 'assets/amap_navi_lbs_sou16.png'],
    [17, '进入环岛，注意，这个是左侧通行地区的顺时针环岛', 'assets/amap_navi_lbs_sou9.png'],
    [18, '进入环岛，注意，这个是左侧通行地区的顺时针环岛', 'assets/amap_navi_lbs_sou9.png'],
    [19, '右转掉头 ，注意，这个是左侧通行地区的掉头', 'assets/amap_navi_lbs_sou9.png'],
    [54, '非导航段通过普通路口', 'assets/amap_navi_lbs_sou9.png'],
    [55, '', 'assets/amap_navi_lbs_sou9.png'],
    [-1, '', 'assets/amap_navi_lbs_sou9.png'],
    [2.5, '', 'assets/amap_navi_lbs_sou9.png'],
  ])('code %d reads %j with %s', (code, text, picture) => {
    expect(IconType.getIconDescription(code)).toBe(text);
    expect(IconType.getIconDescriptionAssetsImage(code)).toBe(picture);
  });

  it('has a bundled picture for every code, and none for another path', () => {
    // Starting at -1 and ending at 20 covers the fallback path too.
    for (let code = -1; code <= 20; code++) expect(maneuverImage(IconType.getIconDescriptionAssetsImage(code))).not.toBeNull();
    expect(maneuverImage('assets/amap_navi_lbs_sou1.png')).toBeNull();
    // Plain objects inherit a `constructor` property, so an unguarded lookup would return a
    // function here.
    expect(maneuverImage('constructor')).toBeNull();
  });
});
