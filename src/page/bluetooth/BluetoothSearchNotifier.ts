import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Drives the searching view: the seconds left, and whether the circle has moved out of the way. */
export class BluetoothSearchNotifier extends ChangeNotifier {
  seconds = 0;
  moved = false;

  updateTime(seconds: number): void {
    this.seconds = seconds;
    this.notifyListeners();
  }

  /** The first device listed moves the circle; later ones change nothing. */
  move(): void {
    if (this.moved) return;
    this.moved = true;
    this.notifyListeners();
  }

  reSearch(): void {
    this.moved = false;
    this.notifyListeners();
  }
}
