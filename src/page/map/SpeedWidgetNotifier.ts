import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The phone's speed for the speed dial: the ride screens set it from every location fix. */
export class SpeedWidgetNotifier extends ChangeNotifier {
  /** km/h. */
  mapSpeed = 0;

  setMapSpeed(speed: number): void {
    this.mapSpeed = speed;
    this.notifyListeners();
  }
}
