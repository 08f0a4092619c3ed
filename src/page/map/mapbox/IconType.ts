import './mapboxManeuverImages';

interface Maneuver {
  readonly image: string;
  /** The direction code the bike's display takes. */
  readonly cmdDir: number;
}

const STRAIGHT: Maneuver = { image: 'assets/straight.png', cmdDir: 1 };

/**
 * The modifiers the module sends, compared whole and case-sensitive. Sharp turns share the plain
 * turn's code and no modifier gives 5; anything else, or none, is straight on.
 */
const MANEUVERS: ReadonlyMap<string, Maneuver> = new Map([
  ['uturn', { image: 'assets/uturn.png', cmdDir: 4 }],
  ['sharp right', { image: 'assets/sharp_right.png', cmdDir: 3 }],
  ['right', { image: 'assets/right.png', cmdDir: 3 }],
  ['slight right', { image: 'assets/slight_right.png', cmdDir: 7 }],
  ['straight', STRAIGHT],
  ['slight left', { image: 'assets/slight_left.png', cmdDir: 6 }],
  ['left', { image: 'assets/left.png', cmdDir: 2 }],
  ['sharp left', { image: 'assets/sharp_left.png', cmdDir: 2 }],
]);

function maneuverOf(modifier: string | null | undefined): Maneuver {
  return (modifier && MANEUVERS.get(modifier)) || STRAIGHT;
}

/** The international navigation's maneuver modifiers as the arrow picture and the bike's direction code. */
export class IconType {
  static getIconDescriptionAssetsImage(modifier: string | null | undefined): string {
    return maneuverOf(modifier).image;
  }

  static getCmdDir(modifier: string | null | undefined): number {
    return maneuverOf(modifier).cmdDir;
  }
}
