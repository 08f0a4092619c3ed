/*
 * Runs one table of modifiers through both lookups of `IconType`, so the picture and the direction
 * code of a modifier are checked as a pair.
 */
import { IconType } from './IconType';
import { maneuverImage } from './mapboxManeuverImages';

describe('international maneuver icons', () => {
  // The keys are matched whole, so 'Right' and 'right ' miss the map and take the straight entry,
  // code 1, like an empty or absent modifier.
  it.each<[string | null | undefined, string, number]>([
    ['sharp right', 'assets/sharp_right.png', 3],
    ['right', 'assets/right.png', 3],
    ['Right', 'assets/straight.png', 1],
    ['slight right', 'assets/slight_right.png', 7],
    ['straight', 'assets/straight.png', 1],
    ['slight left', 'assets/slight_left.png', 6],
    ['left', 'assets/left.png', 2],
    ['sharp left', 'assets/sharp_left.png', 2],
    ['uturn', 'assets/uturn.png', 4],
    ['', 'assets/straight.png', 1],
    [null, 'assets/straight.png', 1],
    [undefined, 'assets/straight.png', 1],
    ['right ', 'assets/straight.png', 1],
  ])('%j shows %s and tells the bike %d', (modifier, picture, code) => {
    expect(IconType.getIconDescriptionAssetsImage(modifier)).toBe(picture);
    expect(IconType.getCmdDir(modifier)).toBe(code);
    expect(maneuverImage(picture)).not.toBeNull();
  });
});
