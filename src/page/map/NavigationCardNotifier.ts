import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** What the navigation screen keeps of the last progress report; `Icon` is the provider's maneuver form. */
export interface NavigationValues<Icon> {
  /** Metres left on the route. */
  readonly remainDistance: number;
  readonly curIconType: Icon;
  /** Metres to the coming maneuver. */
  readonly curStepRemainDistance: number;
  /** Kept, neither shown nor relayed. */
  readonly nextIconType: Icon;
  readonly nextStepDistance: number;
  readonly nextRoad: string;
}

/**
 * The instruction card's values. Progress reports come every second: they go to the card alone, so
 * the screen (its native view and dial) does not render again for them.
 */
export class NavigationCardNotifier<Icon> extends ChangeNotifier {
  values: NavigationValues<Icon>;

  constructor(noManeuver: Icon) {
    super();
    this.values = { remainDistance: 0, curIconType: noManeuver, curStepRemainDistance: 0, nextIconType: noManeuver, nextStepDistance: 0, nextRoad: '' };
  }

  update(values: NavigationValues<Icon>): void {
    this.values = values;
    this.notifyListeners();
  }
}
